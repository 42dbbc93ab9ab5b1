/*
 * Checks resolveMediaUrl with the back-office address set directly in the config store. Complete
 * addresses are expected back unchanged, and a null or empty path as an empty string.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ConfigStore } from '@/platform/config';
import { resolveMediaUrl } from './media-url';

const useBackOffice = (localApiUrl: string) =>
  ConfigStore.setState({ config: { networkMode: 'local', localApiUrl } as never });

// The store is shared by the tests in this module, so the address set by one must not reach the
// next.
afterEach(() => ConfigStore.setState({ config: null }));

describe('resolveMediaUrl', () => {
  it.each([
    ['https://cdn.test/a.jpg', 'https://cdn.test/a.jpg'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['kiosk-cache://p/a.jpg', 'kiosk-cache://p/a.jpg'],
    ['/uploads/a.jpg', 'http://10.0.0.5:3000/uploads/a.jpg'],
    ['uploads/a.jpg', 'http://10.0.0.5:3000/uploads/a.jpg'],
    [null, ''],
    ['', ''],
  ])('%s gives %s', (path, expected) => {
    useBackOffice('http://10.0.0.5:3000/');
    expect(resolveMediaUrl(path)).toBe(expected);
  });

  it.each(['/uploads/a.jpg', 'uploads/a.jpg'])('%s stays on the page origin when the back-office is the page itself', (path) => {
    useBackOffice('');
    expect(resolveMediaUrl(path)).toBe('/uploads/a.jpg');
  });
});
