import { storedText } from '@/platform/input';

export interface DeviceIdentity {
  serialNumber: string;
  hardwareId?: string;
}

/** The part of the desktop host that knows the machine's own serial number. */
export interface MacSource {
  system?: {
    getMac?: () => Promise<{ serialNumber?: string | null; hardwareId?: string | null } | null | undefined>;
  };
}

export const DEVICE_SERIAL_KEY = 'kiosk_device_serial';

export interface IdentityDeps {
  host?: MacSource | null;
  storage?: Pick<Storage, 'getItem' | 'setItem'>;
  newUuid: () => string;
}

async function hostIdentity(host: MacSource | null | undefined): Promise<DeviceIdentity | null> {
  const getMac = host?.system?.getMac;
  if (!getMac) return null;
  try {
    const answer = await getMac.call(host.system);
    if (!answer?.serialNumber) return null;
    return answer.hardwareId ? { serialNumber: answer.serialNumber, hardwareId: answer.hardwareId } : { serialNumber: answer.serialNumber };
  } catch {
    // A host that cannot tell its serial is treated like one that has none.
    return null;
  }
}

/**
 * The serial number (and hardware id) this kiosk pairs under: the desktop host's own
 * when it has one, else a serial generated once and kept in local storage so that the
 * device shows up as the same kiosk at every opening of the setup screen.
 */
export async function getDeviceIdentity({ host, storage = localStorage, newUuid }: IdentityDeps): Promise<DeviceIdentity> {
  const fromHost = await hostIdentity(host);
  if (fromHost) return fromHost;

  // Unreadable storage: fall through and generate.
  const stored = storedText(DEVICE_SERIAL_KEY, storage);
  if (stored) return { serialNumber: stored };

  const serialNumber = `KIOSK-${newUuid()}`;
  try {
    storage.setItem(DEVICE_SERIAL_KEY, serialNumber);
  } catch {
    // Still pair with the fresh serial; it just will not survive a restart.
  }
  return { serialNumber };
}
