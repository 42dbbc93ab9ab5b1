/*
 * Checks that a lazy schema delays its build until first use, builds once, and can stand wherever
 * the library expects a real schema, nested or passed to its functions.
 */
import * as z from 'zod/mini';
import { $ZodType, safeParse } from 'zod/v4/core';
import { lazySchema } from './lazy';

describe('schemas built on first use', () => {
  it('builds nothing until read, then once, and parses as the schema itself', () => {
    const build = vi.fn(() => z.object({ id: z.string().check(z.minLength(1)), price: z.number() }));
    const Item = lazySchema(build);
    expect(build).not.toHaveBeenCalled();
    expect(Item.safeParse({ id: 'a', price: 2 })).toEqual({ success: true, data: { id: 'a', price: 2 } });
    expect(Item.safeParse({ id: '', price: 2 }).success).toBe(false);
    // Two parses, one of them refused, still share a single build.
    expect(build).toHaveBeenCalledTimes(1);
  });

  it('serves inside another schema, through the library’s own functions and its type checks', () => {
    const Item = lazySchema(() => z.object({ id: z.string() }));
    const List = lazySchema(() => z.object({ items: z.array(Item), first: z.optional(Item) }));
    expect(List.parse({ items: [{ id: 'a' }], first: { id: 'b' } })).toEqual({ items: [{ id: 'a' }], first: { id: 'b' } });
    expect(safeParse(List, { items: [{ id: 1 }] }).success).toBe(false);
    // What the demo back-office's route checks ask of a schema.
    expect(List instanceof $ZodType).toBe(true);
  });
});
