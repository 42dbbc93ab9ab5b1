// Outside input (answers, events, stored text) is read as unknown and checked here or by a
// schema, never cast. The back-office contract, and with it the demo back-office, reads
// records through this file too.

export type JsonObject = Record<string, unknown>;

/** A plain object: not null, not an array. */
export function isRecord(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value a JSON text holds; `undefined` for no text or text that is not JSON. */
export function parseJson(text: string | null | undefined): unknown {
  if (text === null || text === undefined) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
