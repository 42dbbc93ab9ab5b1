/*
 * Checks how the opening hours and special closures of a menu answer reach the kiosk's saved
 * config. A table first runs withMenuHours alone, as a pure function. The menu store then loads
 * and refreshes through a mocked fetchMenu with the real config store behind it, and last
 * keepMenuHours runs while another save is under way. keepMenuHours returns before its write is
 * known to be done, so these tests poll with vi.waitFor. The config store is shared by the tests,
 * so the hooks put its config back to null.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchMenu } from '@/backoffice/api';
import type * as Api from '@/backoffice/api';
import { ConfigStore, CONFIG_STORAGE_KEY } from '@/platform/config';
import type { KioskConfig } from '@/platform/config';
import { sampleMenu } from '../../../demo-server/sample/menu';
import { closeOfflineDb } from '../testing';
import { MenuStore, setImagePreloader } from '.';
import { keepMenuHours, withMenuHours } from './opening-hours';

vi.mock('@/backoffice/api', async (importOriginal) => ({ ...(await importOriginal<typeof Api>()), fetchMenu: vi.fn() }));

const week = { monday: { open: '11:30', close: '14:30', closed: false } };
const later = { monday: { open: '12:00', close: '14:30', closed: false } };
const closures = [{ date: '2026-12-25', reason: 'Noël' }];
const base: KioskConfig = { kioskId: 'k', restaurantId: 'r', token: 't', localApiUrl: '', cloudApiUrl: '', networkMode: 'hybrid', language: 'fr' };

describe('withMenuHours', () => {
  // Each row gives the config fields already held, the menu settings, and the fields expected on
  // top of base. A null expectation means withMenuHours returns no new record, so there is nothing
  // to save.
  it.each<[string, Partial<KioskConfig>, Record<string, unknown> | null, Partial<KioskConfig> | null]>([
    ['no menu settings change nothing', { openingHours: week }, null, null],
    ['absent keys keep what the kiosk knows', { openingHours: week, specialClosures: closures }, { primaryColor: '#000' }, null],
    ['new hours are written', {}, { openingHours: week }, { openingHours: week }],
    ['equal hours, in another key order, are not written again', { openingHours: week }, { openingHours: { monday: { closed: false, close: '14:30', open: '11:30' } } }, null],
    ['changed hours replace the old ones', { openingHours: week }, { openingHours: later }, { openingHours: later }],
    ['null clears the hours', { openingHours: week, specialClosures: closures }, { openingHours: null }, { specialClosures: closures }],
    ['null for what the kiosk never had changes nothing', {}, { specialClosures: null }, null],
    ['both at once', {}, { openingHours: week, specialClosures: closures }, { openingHours: week, specialClosures: closures }],
  ])('%s', (_name, held, settings, expected) => {
    const result = withMenuHours({ ...base, ...held }, settings);
    // The expected fields are laid over base and not over held, so a cleared key must really be
    // gone: with hours and closures held and openingHours null, only the closures may remain.
    expect(result).toEqual(expected === null ? null : { ...base, ...expected });
  });
});

describe('the menu store keeps the menu hours in the pairing record', () => {
  beforeEach(() => {
    closeOfflineDb();
    // A new factory starts with no database. The held connection is closed first, because it would
    // otherwise be reused and still show the previous data.
    globalThis.indexedDB = new IDBFactory();
    localStorage.clear();
    setImagePreloader(null);
    vi.mocked(fetchMenu).mockReset();
  });
  afterEach(() => {
    ConfigStore.setState({ config: null, isConfigured: false });
    closeOfflineDb();
  });

  it('saves them so that they hold after a restart, and clears them on null', async () => {
    await ConfigStore.getState().saveConfig(base);
    const menu = sampleMenu();
    // The round trip through JSON gives new objects, as a network answer would, so nothing can
    // match by shared reference.
    vi.mocked(fetchMenu).mockResolvedValueOnce(JSON.parse(JSON.stringify({ ...menu, config: { ...menu.config, openingHours: week, specialClosures: closures } })));
    await MenuStore.getState().loadMenu('r', true);
    await vi.waitFor(() => expect(ConfigStore.getState().config).toMatchObject({ openingHours: week, specialClosures: closures, token: 't' }));
    expect(JSON.parse(localStorage.getItem(CONFIG_STORAGE_KEY)!)).toMatchObject({ openingHours: week, specialClosures: closures });

    // Closures left out of this answer: the kiosk keeps the ones it knows.
    const { specialClosures: _absent, ...withoutClosures } = menu.config ?? {};
    vi.mocked(fetchMenu).mockResolvedValueOnce(JSON.parse(JSON.stringify({ ...menu, config: { ...withoutClosures, openingHours: null } })));
    await MenuStore.getState().refreshMenu('r');
    // A null openingHours removes the key from the record instead of storing null, hence undefined
    // here.
    await vi.waitFor(() => expect(ConfigStore.getState().config?.openingHours).toBeUndefined());
    expect(ConfigStore.getState().config?.specialClosures).toEqual(closures);
  });
});

describe('keepMenuHours beside another save', () => {
  afterEach(() => ConfigStore.setState({ config: null, isConfigured: false }));

  it('a printer saved while the hours are written keeps its address, and the hours stay too', async () => {
    await ConfigStore.getState().saveConfig(base);
    // The printer detection starts its save from the record it read, then the menu's hours come.
    const printer = ConfigStore.getState().saveConfig({ ...base, printerPath: 'usb://epson' });
    // The printer save has not been awaited, so the two writes overlap. Hours laid over a config
    // read too early would lose printerPath; updateConfig passes the current record to
    // withMenuHours instead.
    keepMenuHours({ openingHours: week });
    await printer;
    await vi.waitFor(() => expect(ConfigStore.getState().config).toEqual({ ...base, printerPath: 'usb://epson', openingHours: week }));
    expect(JSON.parse(localStorage.getItem(CONFIG_STORAGE_KEY)!)).toMatchObject({ printerPath: 'usb://epson', openingHours: week });
  });

  it('equal hours write nothing', async () => {
    await ConfigStore.getState().saveConfig({ ...base, openingHours: week });
    const save = vi.spyOn(ConfigStore.getState(), 'saveConfig');
    // The spread makes a new outer object, so the reference check fails at the top and sameJson
    // has to compare the keys.
    keepMenuHours({ openingHours: { ...week } });
    await vi.waitFor(() => expect(ConfigStore.getState().config?.openingHours).toEqual(week));
    expect(save).not.toHaveBeenCalled();
  });
});
