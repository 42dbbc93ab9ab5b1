/*
 * Checks which background is shown for a given video and list of entries, and how the carousel
 * moves between entries over time. The shown helper reduces the page to four facts, which the
 * table of still cases compares whole and the timed cases compare in part. Time moves only through
 * advance and settle, on a fake clock shared by the tests.
 */
import { act, render, screen } from '@testing-library/react';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { AttractBackground, CAROUSEL_LEAVE_MS } from './AttractBackground';

const image = 'https://cdn.test/burger.jpg';
const video = 'https://cdn.test/promo.mp4';

const shown = () => ({
  video: screen.queryByTestId('attract-video')?.getAttribute('src') ?? null,
  image: screen.queryByAltText('Attract Screen')?.getAttribute('src') ?? null,
  fallback: screen.queryByTestId('attract-fallback') !== null,
  dots: screen.queryByTestId('carousel-dots')?.children.length ?? 0,
});

const advance = (ms: number) =>
  act(async () => {
    // The async variant also lets pending promises run between timers, and act applies the
    // resulting state updates before the test reads the page.
    await vi.advanceTimersByTimeAsync(ms);
  });
/** Lets the fade-out of the old background run its frames. */
const settle = async () => {
  // 40 steps of 50 ms make 2000 ms: well past the 500 ms fade, yet short of the next move at 6000
  // ms.
  for (let i = 0; i < 40; i++) await advance(50);
};

// One fake clock for the whole file: the animation frame loop keeps its pending frame across tests.
beforeAll(() => vi.useFakeTimers());
afterAll(() => vi.useRealTimers());

describe('attract background', () => {
  it.each([
    ['no entry and no video: the dark panel', null, [], { video: null, image: null, fallback: true, dots: 0 }],
    ['a single entry: no dots', null, [image], { video: null, image, fallback: false, dots: 0 }],
    ['a capital MP4 extension: an image', null, ['https://cdn.test/promo.MP4'], { video: null, image: 'https://cdn.test/promo.MP4', fallback: false, dots: 0 }],
    ['the single video over three entries: no dots', video, [image, image, image], { video, image: null, fallback: false, dots: 0 }],
  ])('%s', async (_label, single, entries, expected) => {
    render(<AttractBackground video={single} screens={entries} />);
    // Pictures come through the image cache, known a moment later.
    await advance(0);
    expect(shown()).toEqual(expected);
  });

  it('moves from an image to a video after 6 s and back again, with one dot per entry', async () => {
    render(<AttractBackground video={null} screens={[image, video]} />);
    expect(shown()).toMatchObject({ image, video: null, dots: 2 });
    await advance(6000);
    await settle();
    const played = screen.getByTestId('attract-video') as HTMLVideoElement;
    expect(played.getAttribute('src')).toBe(video);
    expect(played.muted && played.loop).toBe(true);
    // The clock stands at 8000 ms after the first settle, so this step crosses the move at 12000
    // ms and the swap at 12500 ms, where index (1 + 1) % 2 is 0 again.
    await advance(6000);
    await settle();
    expect(shown()).toMatchObject({ image, video: null });
  });

  it('lets the shown picture fade out before the next one comes in, the dots moving at once', async () => {
    const second = 'https://cdn.test/fries.jpg';
    render(<AttractBackground video={null} screens={[image, second]} />);
    await advance(0);
    // Looked up afresh on each call, because the wrapper is keyed by its entry and is replaced
    // along with the picture.
    const frame = () => screen.getByAltText('Attract Screen').parentElement!;
    // The first picture is there from the start, without an entrance.
    expect(frame().className).not.toMatch(/animate-/);
    const current = () => [...screen.getByTestId('carousel-dots').children].findIndex((dot) => dot.className.includes('w-10'));
    await advance(6000);
    // At 6000 ms the index is already 1 while the entry on screen is still 0, hence the old
    // picture under the new dot.
    expect({ src: shown().image, current: current() }).toEqual({ src: image, current: 1 });
    expect(frame().className).toContain('animate-attract-leave');
    await advance(CAROUSEL_LEAVE_MS);
    expect(shown().image).toBe(second);
    expect(frame().className).toContain('animate-attract-enter');
  });
});
