import { renderHook, waitFor } from '@testing-library/react';
import { FIRST_BATCH, useProgressiveList } from './progressive-list';

const list = (n: number, prefix = 'p') => Array.from({ length: n }, (_, i) => `${prefix}${i}`);

/** Every list the hook gave, render after render. */
function renderLogged(initial: string[], initialKey = 'cat-1') {
  const renders: Array<readonly string[]> = [];
  const hook = renderHook(
    ({ items, listKey }) => {
      const shown = useProgressiveList(items, listKey);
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
    await waitFor(() => expect(result.current).toBe(items));
    expect([...new Set(renders.map((shown) => shown.length))]).toEqual(lengths);
    for (const shown of renders) expect(shown).toEqual(items.slice(0, shown.length));
  });

  it('keeps what is shown when the same list is refreshed', async () => {
    const items = list(300);
    const { result, rerender, renders } = renderLogged(items);
    await waitFor(() => expect(result.current).toBe(items));
    const before = renders.length;
    const refreshed = list(300);
    rerender({ items: refreshed, listKey: 'cat-1' });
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
    expect(after[0]).toEqual(second.slice(0, FIRST_BATCH));
    expect(after.every((shown) => shown.every((id) => id.startsWith('b')))).toBe(true);
  });
});
