/*
 * Checks that a long product list grows batch by batch without showing items of another list, and
 * that the size of a screenful is computed from grid measurements. The hook's result is logged on
 * each render, because the steps in between matter as much as the final list.
 */
import { renderHook, waitFor } from '@testing-library/react';
import { FIRST_BATCH, cardsPerScreen, useProgressiveList } from './progressive-list';

const list = (n: number, prefix = 'p') => Array.from({ length: n }, (_, i) => `${prefix}${i}`);

/** Every list the hook gave, render after render. */
function renderLogged(initial: string[], initialKey = 'cat-1', first?: number) {
  // Filled during render, so it also holds lists that were replaced before a test could look at
  // the current result.
  const renders: Array<readonly string[]> = [];
  const hook = renderHook(
    ({ items, listKey }) => {
      const shown = useProgressiveList(items, listKey, first);
      renders.push(shown);
      return shown;
    },
    { initialProps: { items: initial, listKey: initialKey } },
  );
  return { ...hook, renders };
}

describe('progressive product list', () => {
  it.each([
    [10, [10]],
    [FIRST_BATCH, [FIRST_BATCH]],
    [300, [24, 72, 120, 168, 216, 264, 300]],
  ])('a list of %s shows, render after render, %j items, each the head of the list', async (size, lengths) => {
    const items = list(size);
    const { result, renders } = renderLogged(items);
    // Identity, not equality: once the count covers the list the hook returns the given array
    // itself, and a slice before that.
    await waitFor(() => expect(result.current).toBe(items));
    // The set drops repeated lengths, as a render may come without a new batch. For 300 items the
    // count goes from 24 up by 48 to 264, and the next step, 312, covers the list.
    expect([...new Set(renders.map((shown) => shown.length))]).toEqual(lengths);
    for (const shown of renders) expect(shown).toEqual(items.slice(0, shown.length));
  });

  it('starts with the screenful it is given, then goes on by batches', async () => {
    const items = list(100);
    const { result, renders } = renderLogged(items, 'cat-1', 16);
    await waitFor(() => expect(result.current).toBe(items));
    // 16 + 48 = 64, then 112 covers all 100.
    expect([...new Set(renders.map((shown) => shown.length))]).toEqual([16, 64, 100]);
  });

  it('keeps what is shown when the same list is refreshed', async () => {
    const items = list(300);
    const { result, rerender, renders } = renderLogged(items);
    await waitFor(() => expect(result.current).toBe(items));
    const before = renders.length;
    const refreshed = list(300);
    rerender({ items: refreshed, listKey: 'cat-1' });
    // A single render at full length: the key is the same, so the count reached earlier still
    // holds.
    expect(renders.slice(before).map((shown) => shown.length)).toEqual([300]);
    expect(result.current).toBe(refreshed);
  });

  it('starts another list again from its first batch, never showing the old one', async () => {
    const first = list(300, 'a');
    const second = list(200, 'b');
    const { result, rerender, renders } = renderLogged(first);
    await waitFor(() => expect(result.current).toBe(first));
    const before = renders.length;
    rerender({ items: second, listKey: 'cat-2' });
    await waitFor(() => expect(result.current).toBe(second));
    const after = renders.slice(before);
    // The first render under the new key already falls back to the first batch; a count kept from
    // the old list would show all 200 at once.
    expect(after[0]).toEqual(second.slice(0, FIRST_BATCH));
    expect(after.every((shown) => shown.every((id) => id.startsWith('b')))).toBe(true);
  });
});

describe('cardsPerScreen', () => {
  // Columns are (856 + 32) / (190 + 32) = 4. A row takes 380 + 32 = 412, so 1320 gives 3.2 rows,
  // rounded up to 4, hence 16 cards. A height of 413 needs a second row for its last pixel.
  const portrait = { gridWidth: 856, cardWidth: 190, cardHeight: 380, gap: 32, visibleHeight: 1320 };
  it.each([
    ['four columns, three and a half rows in view: four rows', portrait, 16],
    ['one row cut at its top pixel still counts', { ...portrait, visibleHeight: 413 }, 8],
    ['a grid taller than the view: one row at least', { ...portrait, visibleHeight: -40 }, 4],
    ['a single wide column', { ...portrait, gridWidth: 400, cardWidth: 400 }, 4],
    ['landscape: six columns, two rows', { gridWidth: 1700, cardWidth: 256, cardHeight: 440, gap: 32, visibleHeight: 700 }, 12],
  ])('%s', (_name, measure, expected) => {
    expect(cardsPerScreen(measure)).toBe(expected);
  });

  // Zero sizes give null rather than a count, so the caller can keep the number it had.
  it.each([
    ['no card laid out yet', { ...portrait, cardWidth: 0, cardHeight: 0 }],
    ['a hidden grid', { ...portrait, gridWidth: 0 }],
  ])('%s: nothing measured', (_name, measure) => {
    expect(cardsPerScreen(measure)).toBeNull();
  });
});
