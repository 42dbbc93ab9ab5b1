/*
 * Checks which paths `resolveImageUrl` returns untouched and how it joins the others to the
 * configured back-office address.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ConfigStore } from '@/platform/config';
import { resolveImageUrl } from './resolve';

const useBackOffice = (localApiUrl: string) =>
  ConfigStore.setState({ config: { networkMode: 'local', localApiUrl } as never });

afterEach(() => ConfigStore.setState({ config: null }));

describe('resolveImageUrl', () => {
  it.each([
    ['https://cdn.test/a.jpg', 'https://cdn.test/a.jpg'],
    ['http://cdn.test/a.jpg', 'http://cdn.test/a.jpg'],
    [undefined, ''],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['kiosk-cache://p/a.jpg', 'kiosk-cache://p/a.jpg'],
    ['/uploads/a.jpg', 'http://10.0.0.5:3000/uploads/a.jpg'],
    ['uploads/a.jpg', 'http://10.0.0.5:3000/uploads/a.jpg'],
    [null, ''],
    ['', ''],
  ])('%s gives %s', (path, expected) => {
    // The address ends in a slash on purpose: with `/uploads/a.jpg` a plain join would give two
    // slashes, with `uploads/a.jpg` one, and both must give one.
    useBackOffice('http://10.0.0.5:3000/');
    expect(resolveImageUrl(path)).toBe(expected);
  });

  it.each(['/uploads/a.jpg', 'uploads/a.jpg'])('%s stays on the page origin when the back-office is the page itself', (path) => {
    // An empty address still yields a leading slash.
    useBackOffice('');
    expect(resolveImageUrl(path)).toBe('/uploads/a.jpg');
  });
});
