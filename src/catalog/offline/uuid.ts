// Version-4 UUIDs for idempotency keys and cart line ids. `crypto.randomUUID` is missing
// outside secure contexts (a kiosk served over plain http on the shop's network), so
// there are two fallbacks.

export interface UuidSources {
  randomUUID?: () => string;
  getRandomValues?: (bytes: Uint8Array<ArrayBuffer>) => Uint8Array<ArrayBuffer>;
  random: () => number;
}

function platformSources(): UuidSources {
  const c: Partial<Crypto> | undefined = globalThis.crypto;
  return {
    randomUUID: typeof c?.randomUUID === 'function' ? () => c.randomUUID!() : undefined,
    getRandomValues: typeof c?.getRandomValues === 'function' ? (bytes) => c.getRandomValues!(bytes) : undefined,
    random: Math.random,
  };
}

const hex = (byte: number): string => byte.toString(16).padStart(2, '0');

export function uuidFrom(sources: UuidSources): string {
  if (sources.randomUUID) return sources.randomUUID();
  if (sources.getRandomValues) {
    const bytes = sources.getRandomValues(new Uint8Array(16));
    bytes[6] = (bytes[6]! & 0x0f) | 0x40;
    bytes[8] = (bytes[8]! & 0x3f) | 0x80;
    const digits = Array.from(bytes, hex).join('');
    return `${digits.slice(0, 8)}-${digits.slice(8, 12)}-${digits.slice(12, 16)}-${digits.slice(16, 20)}-${digits.slice(20)}`;
  }
  return 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (c) => {
    const r = Math.floor(sources.random() * 16) & 15;
    return (c === 'x' ? r : (r & 3) | 8).toString(16);
  });
}

export function newUuid(): string {
  return uuidFrom(platformSources());
}
