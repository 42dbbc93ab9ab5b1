// What the kiosk's first script must not do while it loads, since it holds the attract screen back:
// - build its record schemas: a schema is built on first use (`lazySchema`, or a function
//   building it), and a stored record read at start builds only what it reads;
// - bring the animation library, which comes with the later screens (a shared view imported
//   through the views' barrel is enough to pull it in).
import { describe, expect, it, vi } from 'vitest';

const built: string[] = [];
const animation: string[] = [];

vi.mock('zod/mini', async (original) => {
  const actual = await original<Record<string, unknown>>();
  const counted: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(actual)) {
    // Schema makers are the plain functions (`object`, `string`…); classes and namespaces stay as they are.
    const maker = typeof value === 'function' && /^[a-z_]/.test(name) && name !== 'config';
    counted[name] = maker
      ? (...args: unknown[]) => {
          built.push(name);
          return (value as (...a: unknown[]) => unknown)(...args);
        }
      : value;
  }
  return counted;
});
vi.mock('motion', async (original) => {
  animation.push('motion');
  return original();
});
vi.mock('motion/react', async (original) => {
  animation.push('motion/react');
  return original();
});

describe('the first script', () => {
  it('loads without building a schema or bringing the animation library; both come on first use', async () => {
    localStorage.clear();
    const shell = await import('@/shell');
    expect(shell.App).toBeTypeOf('function');
    expect(built).toEqual([]);
    expect(animation).toEqual([]);

    const { MenuSchema } = await import('@/backoffice/contract');
    expect(MenuSchema.safeParse({ restaurant: { id: 'r', name: 'R' }, categories: [], products: [] }).success).toBe(true);
    expect(built).toContain('object');
    await import('@/screens/product');
    expect(animation).toContain('motion/react');
  });
});
