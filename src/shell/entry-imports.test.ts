// The animation library comes with the later screens: in the first script it costs about a
// third more to fetch and evaluate before the attract screen. A shared view imported through
// the views' barrel is enough to pull it in, so the whole first script is loaded and watched.
import { describe, expect, it, vi } from 'vitest';

const loaded: string[] = [];

vi.mock('motion', async (original) => {
  loaded.push('motion');
  return original();
});
vi.mock('motion/react', async (original) => {
  loaded.push('motion/react');
  return original();
});

describe('the first script', () => {
  it('loads without the animation library', async () => {
    localStorage.clear();
    const shell = await import('@/shell');
    expect(shell.App).toBeTypeOf('function');
    expect(loaded).toEqual([]);

    // The watch itself works: a later screen brings the library.
    await import('@/screens/product');
    expect(loaded).toContain('motion/react');
  });
});
