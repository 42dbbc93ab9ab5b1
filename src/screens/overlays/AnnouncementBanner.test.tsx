/*
 * Runs the banner against a stubbed fetch and a faked clock, so that five-minute polls and 8 s
 * rotations pass at once. Each test queues or sets the answers, mounts the banner through
 * renderWith, moves the clock with advance and reads the id on show with shown. The configuration
 * store and the banner's set of dismissed ids live outside the component, so both are put back
 * around each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConfigStore } from '@/platform/config';
import type { KioskConfig } from '@/platform/config';
import { AnnouncementBanner } from './AnnouncementBanner';
import { ANNOUNCEMENTS_POLL_MS, ANNOUNCEMENT_ROTATION_MS } from './announcements';
import { forgetDismissedAnnouncements } from '@/screens/testing';

const config: KioskConfig = { kioskId: 'k', restaurantId: 'resto-1', token: 'tok', localApiUrl: 'http://bo.test', cloudApiUrl: '', networkMode: 'hybrid', language: 'fr' };
const note = (id: string, type = 'INFO') => ({ id, type, title: `Titre ${id}`, content: `Texte ${id}` });
/**
 * The body of a Response can be read once, so a test that polls repeatedly has to build a new one
 * for each call.
 */
const json = (body: unknown, status = 200) => new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

const fetchMock = vi.fn<typeof fetch>();
const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
const shown = () => screen.queryByTestId('announcement-banner')?.dataset.announcement ?? null;

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal('fetch', fetchMock);
  fetchMock.mockReset();
  // Dismissed ids sit in a module-level set that outlives an unmount; without this, closing 'a' in
  // one test would hide it in the next.
  forgetDismissedAnnouncements();
  ConfigStore.setState({ config });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  ConfigStore.setState({ config: null });
});

/**
 * Answers are queued before mounting because the first request leaves from the mount effect. The
 * first answer goes to that request, the second to the poll five minutes later. Advancing by 0 ms
 * lets the pending promises settle, so the list is drawn on return.
 */
async function renderWith(...answers: Array<Response | Error>) {
  for (const answer of answers) {
    if (answer instanceof Error) fetchMock.mockRejectedValueOnce(answer);
    else fetchMock.mockResolvedValueOnce(answer);
  }
  const view = render(<AnnouncementBanner />);
  await advance(0);
  return view;
}

describe('AnnouncementBanner', () => {
  it('asks at once with the restaurant and the token, then every 5 minutes and on a new configuration', async () => {
    fetchMock.mockImplementation(async () => json({ announcements: [note('a')] }));
    const { unmount } = await renderWith();
    expect(fetchMock).toHaveBeenCalledTimes(1);
    const [url, init] = fetchMock.mock.calls[0]!;
    expect(url).toBe('http://bo.test/api/kiosk/announcements');
    expect(init?.headers).toEqual({ 'x-restaurant-id': 'resto-1', Authorization: 'Bearer tok' });
    await advance(ANNOUNCEMENTS_POLL_MS - 1);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    // The banner compares configurations by reference, so a new object is what sets off the third
    // request.
    act(() => ConfigStore.setState({ config: { ...config, token: 'tok-2' } }));
    await advance(0);
    expect(fetchMock).toHaveBeenCalledTimes(3);
    // The new configuration starts the five minutes again.
    await advance(ANNOUNCEMENTS_POLL_MS - 1);
    expect(fetchMock).toHaveBeenCalledTimes(3);
    await advance(1);
    // The configuration changed right at the 5-minute poll, so an old interval left running would
    // fire together with the new one and make this five calls.
    expect(fetchMock).toHaveBeenCalledTimes(4);
    unmount();
    await advance(ANNOUNCEMENTS_POLL_MS);
    expect(fetchMock).toHaveBeenCalledTimes(4);
  });

  it('sends nothing without a back-office address', async () => {
    // Both addresses are empty now, so fetchAnnouncements gives null before it reaches fetch.
    ConfigStore.setState({ config: { ...config, localApiUrl: '' } });
    await renderWith();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(shown()).toBeNull();
  });

  // The last two rows cover the fallback: the match is exact and case-sensitive, so both 'URGENT'
  // and 'info' end up as INFO.
  it.each([
    ['INFO', 'INFO'],
    ['WARNING', 'WARNING'],
    ['MAINTENANCE', 'MAINTENANCE'],
    ['PROMO', 'PROMO'],
    ['URGENT', 'INFO'],
    ['info', 'INFO'],
  ])('type %s is drawn in the %s style, title and content beside it', async (type, style) => {
    await renderWith(json({ announcements: [note('a', type)] }));
    const banner = screen.getByTestId('announcement-banner');
    expect(banner.dataset.style).toBe(style);
    expect(banner).toHaveTextContent('Titre a');
    expect(banner).toHaveTextContent('Texte a');
  });

  it('rotates every 8 s and keeps showing the second when the first is dismissed, whatever the counter', async () => {
    await renderWith(json({ announcements: [note('a'), note('b')] }));
    expect(shown()).toBe('a');
    await advance(ANNOUNCEMENT_ROTATION_MS);
    expect(shown()).toBe('b');
    await advance(ANNOUNCEMENT_ROTATION_MS);
    expect(shown()).toBe('a');
    const close = screen.getByRole('button', { name: 'Fermer' });
    expect(close.className).toContain('size-12');
    fireEvent.click(close);
    // With 'a' dismissed one announcement is visible, and any counter modulo 1 is 0, so 'b' stays
    // through three more turns although the counter still alternates between 0 and 1.
    for (let i = 0; i < 3; i += 1) {
      expect(shown()).toBe('b');
      await advance(ANNOUNCEMENT_ROTATION_MS);
    }
    fireEvent.click(screen.getByRole('button', { name: 'Fermer' }));
    expect(shown()).toBeNull();
  });

  it('a dismissal lasts while the program runs, not stored anywhere', async () => {
    const first = await renderWith(json({ announcements: [note('a')] }));
    fireEvent.click(screen.getByRole('button', { name: 'Fermer' }));
    // Unmounting drops the list and the counter. The second mount fetches 'a' again and filters it
    // out by the remembered id.
    first.unmount();
    await renderWith(json({ announcements: [note('a')] }));
    expect(shown()).toBeNull();
    expect(localStorage.length + sessionStorage.length).toBe(0);
  });

  // The three failures take different paths to the same null: a rejected fetch, a status that is
  // not ok, and a body that json() cannot parse.
  it.each<[string, Response | Error]>([
    ['no answer', new TypeError('Failed to fetch')],
    ['a 500', json({ message: 'boom' }, 500)],
    ['a page that is not JSON', new Response('<html>', { status: 200 })],
  ])('keeps the last list on %s, silently', async (_name, failure) => {
    const error = vi.spyOn(console, 'error');
    await renderWith(json({ announcements: [note('a')] }), failure);
    await advance(ANNOUNCEMENTS_POLL_MS);
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(shown()).toBe('a');
    expect(error).not.toHaveBeenCalled();
  });

  it('an answer without the list empties it; broken records are left out', async () => {
    // The second answer is a valid 200, so it yields an empty list rather than null, and an empty
    // list does replace the one on show.
    await renderWith(json({ announcements: [{ id: 'broken' }, note('a')] }), json({}));
    expect(shown()).toBe('a');
    await advance(ANNOUNCEMENTS_POLL_MS);
    expect(shown()).toBeNull();
  });
});
