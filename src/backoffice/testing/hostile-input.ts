import fc from 'fast-check';

// What the back-office might send at worst, for the property tests of every reader of its
// answers: texts carrying markup, control characters, numbers written as texts and keys named
// like the built-ins of every object; values of any type at any depth.

export const hostileText = fc.oneof(
  fc.string(),
  fc.constantFrom('<img src=x onerror=alert(1)>', '"><svg onload=alert(1)>', '\u0000', '1e999', '__proto__', 'constructor', 'NaN', '-1', '25:99', '2026-02-30T25:61:00Z'),
);

export const anything: fc.Arbitrary<unknown> = fc.letrec((tie) => ({
  value: fc.oneof(
    { depthSize: 'small' },
    hostileText,
    fc.double(),
    fc.integer(),
    fc.boolean(),
    fc.constant(null),
    fc.constant(undefined),
    fc.array(tie('value'), { maxLength: 4 }),
    fc.dictionary(hostileText, tie('value'), { maxKeys: 4 }),
  ),
})).value;

/** A record with the given fields, each absent, well typed or anything at all; as JSON would give it. */
export function recordLike(fields: Record<string, fc.Arbitrary<unknown>>): fc.Arbitrary<Record<string, unknown>> {
  const loose = Object.fromEntries(Object.entries(fields).map(([key, arb]) => [key, fc.oneof(arb, anything)]));
  return fc.record(loose, { requiredKeys: [] }).map((record) => JSON.parse(JSON.stringify(record) ?? '{}') as Record<string, unknown>);
}
