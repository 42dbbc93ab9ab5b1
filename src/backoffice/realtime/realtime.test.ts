import { io } from 'socket.io-client';
import { KioskStore } from '@/backoffice/kiosk';
import { FakeConnection, resetKioskStore } from '@/backoffice/testing';
import { ConfigStore } from '@/platform/config';
import type { KioskConfig, NetworkMode } from '@/platform/config';
import { connectionPlan } from '@/backoffice/payloads';
import { sampleConfig } from '../../../demo-server/sample/menu';
import { disconnectSockets, initSocket, RECONNECTION_DELAY_MS } from './realtime';
import type { RealtimeHandlers } from './realtime';

// Vitest hoists this above the imports, and it also covers the dynamic import inside loadClient,
// so calls made there show up on the `io` imported here. FakeConnection is touched only when `io`
// is called, by which time its own import has finished.
vi.mock('socket.io-client', () => ({ io: vi.fn((url: string, options: unknown) => new FakeConnection(url, options)) }));
const ioMock = vi.mocked(io);

const LOCAL = 'http://10.0.0.5:3000';
const CLOUD = 'https://cloud.example';

function configure(networkMode: NetworkMode, cloudApiUrl = CLOUD, token = 'tok-1'): void {
  const config = { kioskId: 'k1', restaurantId: 'r1', token, networkMode, localApiUrl: LOCAL, cloudApiUrl } as KioskConfig;
  ConfigStore.setState({ config, isConfigured: true });
}

const handlers = () => ({
  configUpdated: vi.fn<RealtimeHandlers['configUpdated']>(),
  stockUpdated: vi.fn<RealtimeHandlers['stockUpdated']>(),
  menuChanged: vi.fn<RealtimeHandlers['menuChanged']>(),
});

/**
 * The cast hides a possible null, so use this only where a primary connection is expected to
 * exist.
 */
const primary = () => KioskStore.getState().socket as FakeConnection;
const cloud = () => KioskStore.getState().cloudSocket as FakeConnection | null;

beforeEach(() => {
  // mockClear forgets the recorded calls but keeps the implementation that builds FakeConnection.
  ioMock.mockClear();
  resetKioskStore();
});
afterEach(() => disconnectSockets());

describe('connections by network mode', () => {
  it.each<[NetworkMode, string, string | null, string | null]>([
    ['local', CLOUD, LOCAL, null],
    ['hybrid', CLOUD, LOCAL, CLOUD],
    ['hybrid', '', LOCAL, null],
    ['online', CLOUD, CLOUD, null],
    ['online', '', null, null],
  ])('%s with cloud %j: primary %s, cloud %s', async (mode, cloudUrl, wantPrimary, wantCloud) => {
    configure(mode, cloudUrl);
    await initSocket(handlers());
    // Without a socket the `&&` stops at null, so primary() is never read in the online case that
    // has no address.
    expect(KioskStore.getState().socket && primary().url).toBe(wantPrimary ?? null);
    expect(cloud()?.url ?? null).toBe(wantCloud);
    // Hybrid with both addresses expects two calls, while online without a cloud address expects
    // none.
    expect(ioMock).toHaveBeenCalledTimes([wantPrimary, wantCloud].filter(Boolean).length);
  });

  it('a local record without its own address uses the default back-office address', async () => {
    // An empty local address would plan no connection at all, so the address seen below has to
    // come from the configuration getter before the plan is made.
    expect(connectionPlan('local', '', CLOUD)).toEqual({ primary: null, cloud: null });
    ConfigStore.setState({ config: { kioskId: 'k', restaurantId: 'r', token: 't', networkMode: 'local' } as KioskConfig });
    await initSocket(handlers());
    expect(primary().url).toBe(window.location.origin);
  });

  it('connects with the token, WebSocket first then long-polling, reconnecting without end every 2000 ms', async () => {
    configure('hybrid');
    await initSocket(handlers());
    for (const connection of [primary(), cloud()!]) {
      expect(connection.options).toEqual({
        auth: { token: 'tok-1' },
        transports: ['websocket', 'polling'],
        tryAllTransports: true,
        reconnection: true,
        reconnectionAttempts: Infinity,
        reconnectionDelay: RECONNECTION_DELAY_MS,
      });
    }
    expect(RECONNECTION_DELAY_MS).toBe(2000);
  });

  it('without a token leaves the open connections alone; with one replaces them', async () => {
    configure('local');
    await initSocket(handlers());
    const first = primary();
    // initSocket returns on the missing token before it reaches disconnectSockets, which is why
    // the first connection survives.
    ConfigStore.setState({ config: { kioskId: 'k1', restaurantId: 'r1' } as KioskConfig });
    await initSocket(handlers());
    expect(primary()).toBe(first);
    expect(first.disconnected).toBe(false);
    configure('local', CLOUD, 'tok-2');
    await initSocket(handlers());
    expect(first.disconnected).toBe(true);
    expect(primary()).not.toBe(first);
  });

  it('only the primary connection carries data events; both carry commands', async () => {
    configure('hybrid');
    await initSocket(handlers());
    // Listener names stand in for the two attach steps: stock:updated and config:updated come from
    // the data handlers, kiosk:lock from the command handlers.
    expect(primary().listeners.has('stock:updated')).toBe(true);
    expect(cloud()!.listeners.has('stock:updated')).toBe(false);
    expect(cloud()!.listeners.has('config:updated')).toBe(false);
    expect(cloud()!.listeners.has('kiosk:lock')).toBe(true);
    expect(primary().listeners.has('kiosk:lock')).toBe(true);
  });
});

describe('data events', () => {
  let h: ReturnType<typeof handlers>;
  // The await matters: listeners are attached only after the client library has loaded, so an
  // earlier deliver would find none.
  beforeEach(async () => {
    configure('local');
    h = handlers();
    await initSocket(h);
  });

  // A payload has to pass both the schema and the colour check. The numeric font has no colour to
  // fail on, so the schema is what refuses it. The five-digit colour shows that a valid
  // loyaltyEnabled beside it is dropped too.
  it.each<[string, unknown, boolean]>([
    ['valid colours', { primaryColor: '#C2410C', secondaryColor: '#00aaFF', loyaltyEnabled: true }, true],
    ['the whole settings record the back-office sends', sampleConfig(), true],
    ['no colour at all', { font: 'Inter' }, true],
    ['five hex digits', { primaryColor: '#C2410', loyaltyEnabled: false }, false],
    ['a named colour', { secondaryColor: 'red' }, false],
    ['a null colour', { primaryColor: null }, false],
    ['seven hex digits', { primaryColor: '#C2410CC' }, false],
    ['not a record', 'config', false],
    ['a list', [{ primaryColor: '#000000' }], false],
    ['a font that is not a text', { font: 12 }, false],
    // The back-office sends the roundness by name, as the menu's config does.
    ['the roundness by name', { primaryColor: '#C2410C', buttonRadius: 'rounded', idleTimeout: 30, loyaltyMode: 'POINTS' }, true],
  ])('config:updated with %s', (_label, payload, applies) => {
    primary().deliver('config:updated', payload);
    if (applies) expect(h.configUpdated).toHaveBeenCalledWith(payload);
    else expect(h.configUpdated).not.toHaveBeenCalled();
  });

  // Zero, false and null are real values here and must reach the handler; a truthiness test on the
  // fields would lose them. Only an undefined field is left out of `change`.
  it.each<[string, unknown, unknown]>([
    ['both fields', { productId: 'p1', quantity: 0, isAvailable: false }, { productId: 'p1', change: { quantity: 0, isAvailable: false } }],
    ['an unlimited stock', { productId: 'p1', quantity: null, isAvailable: true }, { productId: 'p1', change: { quantity: null, isAvailable: true } }],
    ['availability only', { productId: 'p1', isAvailable: false }, { productId: 'p1', change: { isAvailable: false } }],
    ['a text quantity', { productId: 'p1', quantity: '3' }, null],
    ['a text availability', { productId: 'p1', isAvailable: 'no' }, null],
    ['no product', { quantity: 3 }, null],
    ['nothing', undefined, null],
  ])('stock:updated with %s', (_label, payload, change) => {
    primary().deliver('stock:updated', payload);
    if (change) expect(h.stockUpdated).toHaveBeenCalledWith(change);
    else expect(h.stockUpdated).not.toHaveBeenCalled();
  });

  it.each(['menu:updated', 'combo:updated', 'dailySpecial:updated'])('%s refreshes the restaurant menu, and nothing without a restaurant', (event) => {
    primary().deliver(event, {});
    expect(h.menuChanged).toHaveBeenCalledWith('r1');
    // The open connection and its listeners stay as they are. The restaurant is read when the
    // event arrives, so the second delivery finds none and the count stays at 1.
    ConfigStore.setState({ config: { kioskId: 'k1', token: 't' } as KioskConfig });
    primary().deliver(event, {});
    expect(h.menuChanged).toHaveBeenCalledTimes(1);
  });

  it('disconnectSockets closes and forgets both, and nothing opens them again', () => {
    vi.useFakeTimers();
    const first = primary();
    disconnectSockets();
    first.deliver('disconnect', 'io client disconnect');
    vi.advanceTimersByTime(60_000);
    vi.useRealTimers();
    expect(first.disconnected).toBe(true);
    expect(first.connects).toBe(0);
    expect(KioskStore.getState()).toMatchObject({ socket: null, cloudSocket: null, link: 'off' });
  });

  it('a close by the back-office is retried, and the link state follows for the network badge', () => {
    vi.useFakeTimers();
    const socket = primary();
    socket.deliver('connect');
    expect(KioskStore.getState().link).toBe('connected');
    socket.connected = false;
    socket.active = false;
    socket.deliver('disconnect', 'io server disconnect');
    expect(KioskStore.getState().link).toBe('retrying');
    vi.advanceTimersByTime(1000);
    vi.useRealTimers();
    expect(socket.connects).toBe(1);
  });
});

describe('the client library loads with the link', () => {
  it('a close while it loads wins over the waiting open', async () => {
    configure('local');
    // Deliberately not awaited: initSocket runs synchronously up to loading the client, having
    // already noted its generation. The disconnect then raises the counter, so the resumed open
    // sees a mismatch and returns before calling `io`.
    const waiting = initSocket(handlers());
    disconnectSockets();
    await waiting;
    expect(ioMock).not.toHaveBeenCalled();
    expect(KioskStore.getState().socket).toBeNull();
  });

  it('a later open while it loads is the one that connects', async () => {
    configure('local');
    const first = handlers();
    const waiting = initSocket(first);
    configure('local', CLOUD, 'tok-2');
    const later = handlers();
    // If the first open notes generation n, the second one's own disconnect moves it to n + 1.
    // Only the second still matches after loading, so a single connection is made, with tok-2 and
    // the later handlers.
    await Promise.all([waiting, initSocket(later)]);
    expect(ioMock).toHaveBeenCalledTimes(1);
    expect(primary().options).toMatchObject({ auth: { token: 'tok-2' } });
    primary().deliver('menu:updated', {});
    expect(later.menuChanged).toHaveBeenCalledTimes(1);
    expect(first.menuChanged).not.toHaveBeenCalled();
  });
});
