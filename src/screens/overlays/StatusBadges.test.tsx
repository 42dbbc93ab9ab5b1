/*
 * Checks when the network and device badges appear, what their panels list and when these close.
 * Each test writes the connectivity, kiosk or device store, mounts one badge and touches it to
 * open the panel. The clock is faked and starts at NOW, so elapsed times and the 4 s and 30 s
 * delays come out exact.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ConnectivityStore } from '@/backoffice/connectivity';
import { DeviceStatusStore, type HealthState } from '@/backoffice/devices';
import { KioskStore } from '@/backoffice/kiosk';
import { DeviceStatusBadge, NETWORK_REDRAW_MS, NetworkStatusBadge, PANEL_CLOSE_MS } from './StatusBadges';
import { resetConnectivityStore, resetDeviceStatusStore, resetKioskStore } from '@/backoffice/testing';

/**
 * Date.UTC counts months from 0, so 11 is December.
 */
const NOW = Date.UTC(2026, 11, 24, 12, 0);
const MIN = 60000;
const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
const health = (status: HealthState['status']): HealthState => ({ status, consecutiveFailures: 0, lastCheckAt: null, lastOkAt: null });
const networkBadge = () => screen.queryByRole('button', { name: 'Voir le statut réseau' });
const deviceBadge = () => screen.queryByRole('button', { name: 'Voir le statut des appareils' });
/**
 * Null means that the panel is closed, as distinct from an open panel with empty text.
 */
const panelText = (id: string) => screen.queryByTestId(id)?.textContent ?? null;

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  // The stores are shared by all tests, and several of these set just the fields they need,
  // relying on the reset for the others.
  resetConnectivityStore();
  resetDeviceStatusStore();
  resetKioskStore();
});
afterEach(() => vi.useRealTimers());

describe('NetworkStatusBadge', () => {
  it('is away while the back-office answers and nothing waits', () => {
    render(<NetworkStatusBadge />);
    expect(networkBadge()).toBeNull();
  });

  // contactAgo is the age of the last contact in milliseconds: 125 minutes reads 2h05, and 49
  // hours reads 2j 1h. Null stands for no contact yet, which leaves the elapsed time out of the
  // pill.
  it.each<[string, { reachable: boolean; contactAgo: number | null; pending: number }, string[]]>([
    ['offline for 125 minutes', { reachable: false, contactAgo: 125 * MIN, pending: 0 }, ['Hors-ligne · 2h05']],
    ['offline for 49 hours', { reachable: false, contactAgo: 49 * 60 * MIN, pending: 0 }, ['Hors-ligne · 2j 1h']],
    ['offline for 30 seconds', { reachable: false, contactAgo: 30_000, pending: 0 }, ["Hors-ligne · à l'instant"]],
    ['offline, never in touch', { reachable: false, contactAgo: null, pending: 0 }, ['Hors-ligne']],
    ['one order waiting', { reachable: true, contactAgo: 0, pending: 1 }, ['1 commande en attente']],
    ['three orders waiting, offline', { reachable: false, contactAgo: 5 * MIN, pending: 3 }, ['Hors-ligne · 5 min', '3 commandes en attente']],
  ])('%s', (_name, { reachable, contactAgo, pending }, pills) => {
    // The test is against null rather than for truthiness, because a contactAgo of 0 means a
    // contact at this very moment.
    ConnectivityStore.setState({ isServerReachable: reachable, lastServerContact: contactAgo === null ? null : NOW - contactAgo, pendingOrdersCount: pending });
    render(<NetworkStatusBadge />);
    fireEvent.click(networkBadge()!);
    const shown = [...screen.getByTestId('network-panel').children].map((pill) => pill.textContent);
    expect(shown).toEqual(pills);
    // While reachable the waiting orders are being sent: their symbol turns.
    expect(networkBadge()!.querySelector('svg')!.getAttribute('class')).toContain(reachable ? 'animate-spin' : 'text-(--color-error)');
  });

  it('a live link being retried shows while the heartbeat still answers, and goes once it is back', () => {
    KioskStore.setState({ link: 'retrying' });
    render(<NetworkStatusBadge />);
    fireEvent.click(networkBadge()!);
    expect(panelText('network-panel')).toBe('Liaison temps réel perdue · reconnexion');
    // The panel is still open here; it goes together with the badge, without waiting for its 4 s.
    act(() => KioskStore.setState({ link: 'connected' }));
    expect(networkBadge()).toBeNull();
  });

  it('redraws every 30 s while shown, so the elapsed time stays current', async () => {
    // The contact is 59 min 32 s old at mount. After 27 s it is 59 min 59 s, still drawn as 59
    // min; the redraw at 30 s finds 60 min 2 s and draws 1h00.
    ConnectivityStore.setState({ isServerReachable: false, lastServerContact: NOW - (59 * MIN + 32_000) });
    render(<NetworkStatusBadge />);
    await advance(27_000);
    fireEvent.click(networkBadge()!);
    expect(panelText('network-panel')).toBe('Hors-ligne · 59 min');
    // Just 3 s pass after the touch, less than the 4 s after which the panel would close.
    await advance(NETWORK_REDRAW_MS - 27_000);
    expect(panelText('network-panel')).toBe('Hors-ligne · 1h00');
  });

  it('its panel closes by itself after 4 s, or at once on a second touch', async () => {
    ConnectivityStore.setState({ isServerReachable: false });
    render(<NetworkStatusBadge />);
    fireEvent.click(networkBadge()!);
    await advance(PANEL_CLOSE_MS - 1);
    expect(panelText('network-panel')).not.toBeNull();
    await advance(1);
    expect(panelText('network-panel')).toBeNull();

    fireEvent.click(networkBadge()!);
    // The first timer would fire 4 s after the first opening. The panel is closed and reopened at
    // 3 s, so the last second below reaches that moment, while the new timer still has 3 s to run.
    await advance(PANEL_CLOSE_MS - 1000);
    fireEvent.click(networkBadge()!);
    expect(panelText('network-panel')).toBeNull();
    // The cancelled closing does not shut a panel opened again meanwhile.
    fireEvent.click(networkBadge()!);
    await advance(1000);
    expect(panelText('network-panel')).not.toBeNull();
  });
});

describe('DeviceStatusBadge', () => {
  // Only 'down' raises the badge; 'degraded' and 'unknown' do not. With both devices down the
  // badge takes the printer's symbol, and the panel lists the printer first.
  it.each<[string, HealthState['status'], HealthState['status'], string[] | null, string]>([
    ['all well', 'ok', 'ok', null, ''],
    ['a degraded printer is not yet down', 'degraded', 'unknown', null, ''],
    ['the printer down', 'down', 'ok', ['Imprimante injoignable'], 'lucide-printer'],
    ['the terminal down', 'ok', 'down', ['Terminal de paiement indisponible'], 'lucide-credit-card'],
    ['both down', 'down', 'down', ['Imprimante injoignable', 'Terminal de paiement indisponible'], 'lucide-printer'],
  ])('%s', (_name, printer, tpe, lines, icon) => {
    DeviceStatusStore.setState({ printer: health(printer), tpe: health(tpe) });
    render(<DeviceStatusBadge />);
    if (!lines) {
      expect(deviceBadge()).toBeNull();
      return;
    }
    // Lucide puts the icon's name in the class of its svg, which tells the two symbols apart.
    expect(deviceBadge()!.querySelector('svg')!.getAttribute('class')).toContain(icon);
    fireEvent.click(deviceBadge()!);
    expect([...screen.getByTestId('device-panel').children].map((line) => line.textContent)).toEqual(lines);
  });

  it('its panel closes by itself after 4 s', async () => {
    DeviceStatusStore.setState({ printer: health('down') });
    render(<DeviceStatusBadge />);
    fireEvent.click(deviceBadge()!);
    await advance(PANEL_CLOSE_MS);
    expect(panelText('device-panel')).toBeNull();
  });
});
