/*
 * Checks where getDeviceIdentity takes the serial from, in order: the host, local storage, then a
 * fresh uuid. Each test passes its own host, storage or uuid source and looks at both the result
 * and what was left in storage.
 */
import { DEVICE_SERIAL_KEY, getDeviceIdentity, type MacSource } from './device-identity';

const UUID = '3f2a9c4e-1b7d-4e8a-9c21-5d6e7f8a9b0c';

/**
 * The parameter type is unwrapped from MacSource itself, so null answers are accepted and the fake
 * follows the interface if it changes.
 */
function hostAnswering(answer: Awaited<ReturnType<NonNullable<NonNullable<MacSource['system']>['getMac']>>>): MacSource {
  return { system: { getMac: vi.fn(async () => answer) } };
}

describe('getDeviceIdentity', () => {
  beforeEach(() => localStorage.clear());

  // The second call is given a different uuid source, so an equal result can only have come from
  // storage.
  it('generates one serial on a device without a host serial and gives the same one at every opening', async () => {
    const newUuid = vi.fn(() => UUID);
    const first = await getDeviceIdentity({ newUuid });
    const second = await getDeviceIdentity({ newUuid: () => 'another-uuid' });
    expect(first).toEqual({ serialNumber: `KIOSK-${UUID}` });
    expect(second).toEqual(first);
    expect(newUuid).toHaveBeenCalledOnce();
    expect(localStorage.getItem(DEVICE_SERIAL_KEY)).toBe(`KIOSK-${UUID}`);
  });

  it("prefers the desktop host's serial and hardware id and stores nothing", async () => {
    const newUuid = vi.fn(() => UUID);
    const host = hostAnswering({ serialNumber: 'SN-42', hardwareId: 'aa:bb:cc' });
    expect(await getDeviceIdentity({ host, newUuid })).toEqual({ serialNumber: 'SN-42', hardwareId: 'aa:bb:cc' });
    expect(newUuid).not.toHaveBeenCalled();
    expect(localStorage.getItem(DEVICE_SERIAL_KEY)).toBeNull();
  });

  // The first row has a hardware id but an empty serial. The expected result has no hardwareId,
  // because a host answer without a serial is dropped whole.
  it.each<[string, MacSource]>([
    ['an answer without serial', hostAnswering({ serialNumber: '', hardwareId: 'aa:bb' })],
    ['no answer', hostAnswering(null)],
    ['a failing getMac', { system: { getMac: () => Promise.reject(new Error('no WMI')) } }],
    ['no getMac at all', { system: {} }],
  ])('falls back to the stored serial on a host giving %s', async (_, host) => {
    localStorage.setItem(DEVICE_SERIAL_KEY, 'KIOSK-stored');
    expect(await getDeviceIdentity({ host, newUuid: () => UUID })).toEqual({ serialNumber: 'KIOSK-stored' });
  });

  // Reading gives nothing and writing throws, so the serial is generated and returned although it
  // was not kept.
  it('still yields a serial when the storage refuses to keep it', async () => {
    const storage = {
      getItem: () => null,
      setItem: () => {
        throw new Error('quota');
      },
    };
    expect(await getDeviceIdentity({ storage, newUuid: () => UUID })).toEqual({ serialNumber: `KIOSK-${UUID}` });
  });
});
