import { storedText, type StorageSource } from '@/platform/input';

export type PairingMode = 'code' | 'login';

export const PAIRING_MODE_KEY = 'kiosk_pairing_mode';

export function readPairingMode(storage: StorageSource = 'local'): PairingMode {
  return storedText(PAIRING_MODE_KEY, storage) === 'login' ? 'login' : 'code';
}

export function writePairingMode(mode: PairingMode, storage: Pick<Storage, 'setItem'> = localStorage): void {
  try {
    storage.setItem(PAIRING_MODE_KEY, mode);
  } catch {
    // The choice is a convenience; losing it only brings back the default next time.
  }
}
