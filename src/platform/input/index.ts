// One toolkit for outside input: plain-object checks, JSON text and stored records.
export { isRecord, parseJson } from './json';
export type { JsonObject } from './json';
export { readStoredJson, readStoredText, storedJson, storedText } from './stored';
export type { StorageArea, StorageSource, StoredRead } from './stored';
export { validEntries } from './entries';
export { isFiniteNumber, nonNegativeNumber, nullableText, nullOr, oneOf, valueCheck } from './checks';
export type { ValueCheck } from './checks';
