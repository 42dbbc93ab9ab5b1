// The hostile sample (`DEMO_SAMPLE=hostile`): the same restaurant, with every text a customer
// or a ticket shows carrying markup, printer commands and oversize content, so that a walk
// through the kiosk proves none of it runs, breaks a screen or reaches the printer as a command.

/** Markup that would run a script if shown as HTML; `__hostileSentinel` is bound by tests. */
export const HOSTILE_PAYLOADS = [
  '<img src=x onerror=__hostileSentinel(1)>',
  '"><svg onload=__hostileSentinel(2)>',
  "'><script>__hostileSentinel(3)</script>",
  '\u001b@\u001dV\u0000', // ESC/POS: reset and cut
] as const;

/** Keys whose strings are shown to customers or printed. */
const TEXT_KEYS = new Set(['name', 'description', 'displayName', 'attractTitle', 'attractSubtitle', 'attractButtonText', 'label', 'title', 'subtitle', 'message', 'address', 'footer', 'header']);

/** One name grows to 100 KB: layout and tickets must cope. */
export const OVERSIZE_LENGTH = 100 * 1024;

/** A copy of a sample record whose shown texts carry the payloads; ids, prices and links stay. */
export function hostile<T>(value: T): T {
  let count = 0;
  const walk = (node: unknown, key: string | null): unknown => {
    if (typeof node === 'string') {
      if (key === null || !TEXT_KEYS.has(key)) return node;
      count += 1;
      const text = `${node} ${HOSTILE_PAYLOADS.join(' ')}`;
      return count === 7 ? `${text} ${'W'.repeat(OVERSIZE_LENGTH)}` : text;
    }
    if (Array.isArray(node)) return node.map((item) => walk(item, key));
    if (node !== null && typeof node === 'object') {
      return Object.fromEntries(Object.entries(node).map(([k, v]) => [k, walk(v, k)]));
    }
    return node;
  };
  return walk(value, null) as T;
}
