/*
 * Checks when the closed overlay covers the kiosk and what it says, with the clock faked at chosen
 * Paris times. The show helper writes hours and closures to the configuration store, then mounts
 * the overlay on a given route. Tests then move the clock by whole ticks, or change a store, to
 * see which of the two makes the overlay appear or go.
 */
import { act, render, screen } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryRouter } from 'react-router';
import { ConfigStore } from '@/platform/config';
import type { KioskConfig } from '@/platform/config';
import { PaymentProgressStore } from '@/ordering/payment';
import { changeLanguage, loadLanguage } from '../translations';
import { ClosedOverlay, CLOSED_TICK_MS } from './ClosedOverlay';

// Opening hours are local times, so the zone is fixed to keep the results the same on any machine.
beforeAll(() => void vi.stubEnv('TZ', 'Europe/Paris'));
afterAll(() => void vi.unstubAllEnvs());

const base: KioskConfig = { kioskId: 'k', restaurantId: 'r', token: 't', localApiUrl: '', cloudApiUrl: '', networkMode: 'hybrid', language: 'fr' };
const lunch = { open: '11:30', close: '14:30', closed: false };
/**
 * 24 December 2026 is a Thursday, open 11:30 to 14:30, and the 27th is a Sunday, the one closed
 * day here.
 */
const week = { monday: lunch, tuesday: lunch, wednesday: lunch, thursday: lunch, friday: lunch, saturday: { open: '11:00', close: '23:00', closed: false }, sunday: { ...lunch, closed: true } };
/**
 * The offset is fixed at +01:00, which matches Paris in winter; a summer date would come out an
 * hour off.
 */
const at = (local: string) => new Date(`${local}:00+01:00`).getTime();
const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
const overlay = () => screen.queryByTestId('closed-overlay');

/**
 * Without hours the openingHours key is left out altogether, while specialClosures is always set,
 * to an empty list by default.
 */
function show(hours: Record<string, unknown> | undefined, closures: unknown[] = [], path = '/order') {
  ConfigStore.setState({ config: { ...base, ...(hours ? { openingHours: hours } : {}), specialClosures: closures } });
  return render(
    <MemoryRouter initialEntries={[path]}>
      <ClosedOverlay />
    </MemoryRouter>,
  );
}

beforeEach(() => {
  PaymentProgressStore.setState({ inProgress: false });
});
afterEach(async () => {
  vi.useRealTimers();
  ConfigStore.setState({ config: null });
  // The language is shared between tests, and most expectations here are French text.
  await changeLanguage('fr');
});

describe('ClosedOverlay', () => {
  it('shown at 11:29, gone at the tick after 11:30, back at the tick of 14:30', async () => {
    vi.useFakeTimers({ now: at('2026-12-24T11:29') });
    show(week);
    expect(overlay()).toHaveTextContent('Restaurant fermé');
    expect(overlay()).toHaveTextContent('Ouverture : 11:30 - 14:30');
    expect(overlay()).toHaveTextContent('Il est actuellement 11:29');
    await advance(CLOSED_TICK_MS);
    expect(overlay()).toBeNull();
    // Setting the system time fires no timer, so the overlay stays away at 14:30 until the next
    // tick. That tick moves the faked clock on as well, which is why the text then reads 14:31.
    vi.setSystemTime(at('2026-12-24T14:30'));
    expect(overlay()).toBeNull();
    await advance(CLOSED_TICK_MS);
    expect(overlay()).toHaveTextContent('Il est actuellement 14:31');
  });

  it('a day closed shows the week box in the record’s order, today stressed', () => {
    vi.useFakeTimers({ now: at('2026-12-27T12:00') });
    show(week);
    expect(overlay()).toHaveTextContent("Nous sommes fermés aujourd'hui");
    const rows = [...screen.getByTestId('opening-hours').querySelectorAll('li')];
    // The rows follow the key order of the week record. textContent joins the day and its hours
    // without a space.
    expect(rows.map((row) => row.textContent)).toEqual([
      'Lundi11:30 - 14:30',
      'Mardi11:30 - 14:30',
      'Mercredi11:30 - 14:30',
      'Jeudi11:30 - 14:30',
      'Vendredi11:30 - 14:30',
      'Samedi11:00 - 23:00',
      'DimancheFermé',
    ]);
    expect(rows.filter((row) => row.dataset.today).map((row) => row.textContent)).toEqual(['DimancheFermé']);
  });

  it('speaks the customer’s language, Arabic included', async () => {
    vi.useFakeTimers({ now: at('2026-12-27T12:00') });
    await loadLanguage('ar');
    await changeLanguage('ar');
    show(week);
    expect(screen.getByTestId('opening-hours')).toHaveTextContent('ساعات العمل');
    expect(overlay()).not.toHaveTextContent('Dimanche');
  });

  it('a special closure of today hides every screen, even inside the hours, with its reason', () => {
    // Noon on this Thursday lies within 11:30 to 14:30, so only the special closure can bring up
    // the overlay.
    vi.useFakeTimers({ now: at('2026-12-24T12:00') });
    show(week, [{ date: '2026-12-24', reason: 'Inventaire annuel' }]);
    expect(overlay()).toHaveTextContent('Restaurant fermé');
    expect(overlay()).toHaveTextContent('Inventaire annuel');
    expect(overlay()).toHaveTextContent('Revenez bientôt !');
  });

  it('without opening hours never shows, closures included', async () => {
    vi.useFakeTimers({ now: at('2026-12-24T03:00') });
    show(undefined, [{ date: '2026-12-24' }]);
    await advance(CLOSED_TICK_MS);
    expect(overlay()).toBeNull();
  });

  it('new hours from the menu apply at once', () => {
    vi.useFakeTimers({ now: at('2026-12-24T16:00') });
    show(undefined);
    expect(overlay()).toBeNull();
    // No time passes here: the overlay has to react to the store change itself, not to a tick.
    act(() => ConfigStore.setState({ config: { ...base, openingHours: week } }));
    expect(overlay()).toHaveTextContent('Restaurant fermé');
  });

  it.each<[string, () => void, string]>([
    ['a card payment under way', () => PaymentProgressStore.setState({ inProgress: true }), '/payment'],
    ['the confirmation of a paid order', () => undefined, '/confirmation'],
  ])('closing time waits for the next tick during %s', async (_name, arrange, path) => {
    // One minute before closing, so the ticks below carry the clock past 14:30 while the payment
    // or the confirmation still holds the overlay back.
    vi.useFakeTimers({ now: at('2026-12-24T14:29') });
    arrange();
    show(week, [], path);
    await advance(CLOSED_TICK_MS);
    expect(overlay()).toBeNull();
    await advance(CLOSED_TICK_MS);
    expect(overlay()).toBeNull();
    act(() => PaymentProgressStore.setState({ inProgress: false }));
    // This row stays on the confirmation route, so its hold has no end to check; the payment row
    // goes on to see the overlay appear at the following tick.
    if (path === '/confirmation') return;
    await advance(CLOSED_TICK_MS);
    expect(overlay()).toHaveTextContent('Restaurant fermé');
  });
});
