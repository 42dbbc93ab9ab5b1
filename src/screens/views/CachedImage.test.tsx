/*
 * Tests CachedImage against a real image cache whose decoding waits for the test. Each decode
 * parks its possible outcomes in control.waiting under the full address; finish picks one, and
 * state reduces the page to a short string to compare. One cache serves all the cases, so each
 * uses picture paths of its own.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type * as Images from '@/catalog/images';

// Decoding that finishes only when the test says so, per address.
const control = vi.hoisted(() => ({
  waiting: new Map<string, { ok: () => void; fail: () => void; decoded: () => void }>(),
}));

// Vitest lifts this call above the ordinary constants, which is why control is created with
// vi.hoisted.
vi.mock('@/catalog/images', async (importOriginal) => {
  const real = await importOriginal<typeof Images>();
  const cache = real.createImageCache({
    now: () => Date.now(),
    // With no host cache, no stored responses and a rejecting fetch, the outcome is left to
    // decode.
    hostCache: () => null,
    openResponseCache: async () => null,
    fetch: () => Promise.reject(new Error('no network in this test')),
    decode: (src) =>
      new Promise((resolve, reject) => {
        // The key is the address after resolve has added the host, so finish must build the same
        // one from the path.
        control.waiting.set(src, {
          ok: () => resolve({ src }),
          fail: () => reject(new Error('broken')),
          // As the browser's decoded picture element is: complete, with its size.
          decoded: () => resolve({ src, complete: true, naturalWidth: 320 }),
        });
      }),
    objectUrl: () => 'blob:unused',
    resolve: (path) => (path ? `http://bo.test${path}` : ''),
  });
  // The component and the test must share this one instance, or a load started by the test would
  // never reach the rendered picture.
  return { ...real, ImageCache: cache, loadImage: cache.loadImage, peekImage: cache.peekImage };
});

const { CachedImage } = await import('./CachedImage');
const { ImageCache } = await import('@/catalog/images');

const finish = async (path: string, outcome: 'ok' | 'fail' | 'decoded') => {
  await act(async () => {
    // The decode request may come a little after the render, so its entry is waited for.
    await vi.waitFor(() => expect(control.waiting.has(`http://bo.test${path}`)).toBe(true));
    control.waiting.get(`http://bo.test${path}`)![outcome]();
    // Removed so that a retry has to register a new entry; the 60 s case relies on this.
    control.waiting.delete(`http://bo.test${path}`);
  });
};

const fallback = <p>fallback</p>;
const state = () => {
  // The fallback is looked for first, then a picture, then the loading block; "nothing" means none
  // of them was found.
  if (screen.queryByText('fallback')) return 'fallback';
  const img = screen.queryByRole('img', { hidden: true }) as HTMLImageElement | null;
  if (img) return `img ${img.getAttribute('src')} ${img.dataset.imageState}`;
  return document.querySelector('[data-image-state="loading"]')?.className.includes('animate-pulse') ? 'pulsing' : 'nothing';
};

beforeEach(() => {
  // Faking Date alone lets the retry case move the clock while real timers keep running.
  vi.useFakeTimers({ toFake: ['Date'] });
  control.waiting.clear();
});

describe('CachedImage', () => {
  it.each([null, undefined, ''])('without a source (%s) shows the fallback at once', (src) => {
    render(<CachedImage src={src} alt="x" fallback={fallback} />);
    expect(state()).toBe('fallback');
  });

  it('pulses until the picture is known, then shows it and stops pulsing once loaded', async () => {
    render(<CachedImage src="/a.png" alt="a" fallback={fallback} />);
    expect(state()).toBe('pulsing');
    await finish('/a.png', 'ok');
    expect(state()).toBe('img http://bo.test/a.png decoding');
    expect(screen.getByRole('img').className).toContain('animate-pulse');
    fireEvent.load(screen.getByRole('img'));
    expect(state()).toBe('img http://bo.test/a.png loaded');
    expect(screen.getByRole('img').className).not.toContain('animate-pulse');
  });

  it('a picture the cache holds decoded in memory shows as loaded at once, with no pulse', async () => {
    render(<CachedImage src="/ready.png" alt="r" fallback={fallback} />);
    // This outcome carries complete and a width of 320, which the component accepts as loaded
    // without a load event.
    await finish('/ready.png', 'decoded');
    expect(state()).toBe('img http://bo.test/ready.png loaded');
    expect(screen.getByRole('img').className).not.toContain('animate-pulse');
  });

  it('a picture that fails to decode shows the fallback', async () => {
    render(<CachedImage src="/broken.png" alt="b" fallback={fallback} />);
    await finish('/broken.png', 'fail');
    expect(state()).toBe('fallback');
  });

  it('a picture the element cannot show falls back too', async () => {
    render(<CachedImage src="/shown-then-broken.png" alt="c" fallback={fallback} />);
    await finish('/shown-then-broken.png', 'ok');
    fireEvent.error(screen.getByRole('img'));
    expect(state()).toBe('fallback');
  });

  it('drops the answer for a source it no longer shows', async () => {
    const { rerender } = render(<CachedImage src="/old.png" alt="d" fallback={fallback} />);
    rerender(<CachedImage src="/new.png" alt="d" fallback={fallback} />);
    // The old picture answers last, so a component that trusted arrival order would end up showing
    // it.
    await finish('/new.png', 'ok');
    await finish('/old.png', 'ok');
    expect(state()).toBe('img http://bo.test/new.png decoding');
  });

  it('a picture already known shows on the first render, without a placeholder', async () => {
    await act(async () => {
      // Loading before the render leaves a record in the cache for the first render to find.
      const load = ImageCache.loadImage('/known.png');
      await finish('/known.png', 'ok');
      await load;
    });
    render(<CachedImage src="/known.png" alt="e" fallback={fallback} />);
    expect(state()).toMatch(/^img http:\/\/bo.test\/known.png/);
  });

  it('a failed picture comes back when a retry after 60 s succeeds, here or elsewhere', async () => {
    render(<CachedImage src="/later.png" alt="f" fallback={fallback} />);
    await finish('/later.png', 'fail');
    expect(state()).toBe('fallback');

    // 59 s after the failure is still too early: the load below must not ask for a decode.
    vi.setSystemTime(Date.now() + 59_000);
    await act(async () => void ImageCache.loadImage('/later.png'));
    expect(control.waiting.has('http://bo.test/later.png')).toBe(false);

    // 59 + 2 = 61 s, past the limit.
    vi.setSystemTime(Date.now() + 2_000);
    let retry: Promise<unknown> = Promise.resolve();
    // void keeps act from waiting for the load, which cannot settle until finish releases it.
    await act(async () => void (retry = ImageCache.loadImage('/later.png')));
    await finish('/later.png', 'ok');
    await act(async () => void (await retry));
    // Nothing was rerendered by the test: the new record reached the mounted component through the
    // cache.
    expect(state()).toBe('img http://bo.test/later.png decoding');
  });
});
