// The kiosk's first script must not build its record schemas while it loads: zod's schema
// construction held the first screen back. A schema is built on first use (`lazySchema`, or
// a function building it), and a stored record read at start builds only what it reads.
import { describe, expect, it, vi } from 'vitest';

const built: string[] = [];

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

describe('the first script', () => {
  it('builds no schema while its modules load, and builds them when first used', async () => {
    localStorage.clear();
    const shell = await import('@/shell');
    expect(shell.App).toBeTypeOf('function');
    expect(built).toEqual([]);

    const { MenuSchema } = await import('@/backoffice/contract');
    expect(MenuSchema.safeParse({ restaurant: { id: 'r', name: 'R' }, categories: [], products: [] }).success).toBe(true);
    expect(built).toContain('object');
  });
});
