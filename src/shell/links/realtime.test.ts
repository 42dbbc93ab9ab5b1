/*
 * Calls the real-time handlers directly, with no socket, and reads what reached the real theme,
 * loyalty and menu stores. These stores are shared by the tests, so theme and loyalty settings are
 * put back before each one. The menu tests set the menu state they need themselves.
 */
import { MenuStore } from '@/catalog/menu-store';
import { DEFAULT_LOYALTY_SETTINGS, LoyaltyStore } from '@/loyalty';
import { DEFAULT_THEME, ThemeStore } from '@/screens/theme';
import { themeUpdateOf } from './config-event.rules';
import { realtimeHandlers } from './realtime';

beforeEach(() => {
  // Starting values that are not empty, so a kept value can be told from an emptied one: an event
  // with no idle time must end at null, not 45, while one with no logo must keep this logo.
  ThemeStore.setState({ config: { ...DEFAULT_THEME, kioskProductColumns: 3, kioskOptionColumns: 4, idleTimeout: 45, logo: '/media/logo.svg' } });
  LoyaltyStore.setState(DEFAULT_LOYALTY_SETTINGS);
});

describe('config:updated to the theme', () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['every field given', { primaryColor: '#112233', idleTimeout: 20, kioskProductColumns: 4, kioskOptionImageFit: 'cover' }, { primaryColor: '#112233', idleTimeout: 20, kioskProductColumns: 4, kioskOptionImageFit: 'cover' }],
    ['no idle time: the inactivity rule goes off', { primaryColor: '#112233' }, { idleTimeout: null }],
    ['product columns 7 keep the current 3', { kioskProductColumns: 7, font: 'Inter' }, { kioskProductColumns: 3, font: 'Inter' }],
    ['option columns 1 keep the current 4', { kioskOptionColumns: 1 }, { kioskOptionColumns: 4 }],
    ['product columns 0 is automatic and valid', { kioskProductColumns: 0 }, { kioskProductColumns: 0 }],
    ['no attract screens: an empty list', {}, { attractScreens: [], attractTitle: null }],
    ['no logo keeps the restaurant logo', { primaryColor: '#112233' }, { logo: '/media/logo.svg' }],
    ['an explicit null logo clears it', { logo: null }, { logo: null }],
  ])('%s', (_label, event, expected) => {
    realtimeHandlers.configUpdated(event);
    expect(ThemeStore.getState().config).toMatchObject(expected);
  });

  it('grid settings that are invalid are left out of the update', () => {
    // The key must be absent, not null, so that applying the update leaves the current columns
    // alone.
    expect(themeUpdateOf({ kioskProductColumns: 7, kioskOptionColumns: 2.5, kioskOptionImageFit: 'fill' })).not.toHaveProperty('kioskProductColumns');
  });

  it('hands the whole event to the loyalty settings', () => {
    // One flat event carries both the theme and the loyalty fields, and each store picks its own
    // from it.
    realtimeHandlers.configUpdated({ primaryColor: '#112233', loyaltyEnabled: true, loyaltyKioskRedeem: true });
    expect(LoyaltyStore.getState()).toMatchObject({ enabled: true, kioskRedeem: true });
  });
});

describe('stock and menu events to the menu', () => {
  it('a stock change reaches the product it names only', () => {
    MenuStore.setState({ products: [{ id: 'p1', categoryId: 'c', name: 'P', price: 1 }] });
    realtimeHandlers.stockUpdated({ productId: 'p1', change: { quantity: 0, isAvailable: false } });
    // No product has this id, so the event must neither add one nor touch p1.
    realtimeHandlers.stockUpdated({ productId: 'other', change: { isAvailable: false } });
    expect(MenuStore.getState().products).toEqual([{ id: 'p1', categoryId: 'c', name: 'P', price: 1, stock: { quantity: 0, isAvailable: false } }]);
  });

  it('a menu change refreshes the menu of the restaurant', () => {
    const refreshMenu = vi.fn(() => Promise.resolve());
    // The handler looks refreshMenu up in the store when it is called, so a replacement set here
    // is the one it finds.
    MenuStore.setState({ refreshMenu });
    realtimeHandlers.menuChanged('r1');
    expect(refreshMenu).toHaveBeenCalledWith('r1');
  });
});
