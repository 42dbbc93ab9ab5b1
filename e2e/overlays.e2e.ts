/*
 * Checks the two things that take the customer's attention away from the order screen: the
 * announcement banner above it and the overlay shown when the restaurant is closed. Both depend on
 * the time, so a test sets the server's data where it needs its own, installs the browser clock at
 * a chosen Paris instant and only then loads the order page. Rotation and opening are then reached
 * by moving that clock on, not by waiting.
 */
import type { Page } from 'playwright-core';
import { UNKNOWN_TYPE_ANNOUNCEMENT, sampleAnnouncements } from '../demo-server/sample/notices';
import { expect, test } from './harness';

// Thursday 24 December 2026 in Paris.
const paris = (local: string) => Date.parse(`${local}+01:00`);
/**
 * The Thursday test starts at 11:29:30, half a minute before this opening.
 */
const lunch = { open: '11:30', close: '14:30', closed: false };
/**
 * Sunday keeps the lunch times but is marked closed, so the flag has to win over the hours.
 * Saturday's closing time falls after midnight.
 */
const week = {
  monday: lunch,
  tuesday: lunch,
  wednesday: lunch,
  thursday: lunch,
  friday: lunch,
  saturday: { open: '18:00', close: '02:00', closed: false },
  sunday: { ...lunch, closed: true },
};

/**
 * The locator is looked up afresh at each use, so it follows the banner as announcements change.
 */
const banner = (page: Page) => page.getByTestId('announcement-banner');
const closedOverlay = (page: Page) => page.getByTestId('closed-overlay');

test.describe('status overlays and announcements', () => {
  test('each announcement type shows in its style, rotates every 8 s and goes with its close button', async ({ kioskPage, page, server, paired, control }) => {
    // The samples plus the unknown type make five announcements, sent before the page loads.
    await control.announcements([...sampleAnnouncements(), UNKNOWN_TYPE_ANNOUNCEMENT]);
    await page.clock.install({ time: paris('2026-12-24T12:00:00') });
    await page.goto(`${server.url}/order`);
    // The longer timeout covers the first load of the page; later checks use the default.
    await expect.poll(() => banner(page).getAttribute('data-announcement'), { timeout: 20_000 }).toBe('ann-info');
    // Proves the banner came from a request made under the paired kiosk's own identity.
    const asked = await control.requests({ path: '/api/kiosk/announcements' });
    expect(asked[0]).toMatchObject({ kioskId: paired.kioskId, status: 200 });

    await page.clock.runFor(8000);
    await expect.poll(() => banner(page).getAttribute('data-announcement')).toBe('ann-warning');
    // Four more turns from the second of five announcements wrap round to the first.
    await page.clock.runFor(4 * 8000);
    await expect.poll(() => banner(page).getAttribute('data-announcement')).toBe('ann-info');

    // The unknown type last, drawn as an information.
    const expected = [
      ['ann-info', 'INFO'],
      ['ann-warning', 'WARNING'],
      ['ann-maintenance', 'MAINTENANCE'],
      ['ann-promo', 'PROMO'],
      ['ann-unknown', 'INFO'],
    ];
    // Closing the announcement on show brings the next one in without moving the clock, so the
    // list must start with the one the rotation stopped on.
    for (const [id, style] of expected) {
      await expect.poll(() => banner(page).getAttribute('data-announcement')).toBe(id);
      expect(await banner(page).getAttribute('data-style')).toBe(style);
      const close = banner(page).getByRole('button', { name: 'Fermer' });
      const box = await close.boundingBox();
      // The smaller side is tested, so the close button is at least 48 px both ways for a finger.
      expect(Math.min(box!.width, box!.height)).toBeGreaterThanOrEqual(48);
      await page.screenshot({ path: `test-results/announcement-${id}-portrait.png` });
      await close.click();
    }
    await expect.poll(() => banner(page).count()).toBe(0);
    // The order screen takes the whole height again, its top bar at the top.
    expect((await kioskPage.orderScreen.boundingBox())?.y).toBe(0);
  });

  test('hours set through the back-office close the kiosk until the tick after opening', async ({ kioskPage, page, server, paired: _paired, control }) => {
    await control.hours({ openingHours: week });
    // Nobody touches the screen for the minute: the order screen must stay.
    await control.settings({ idleTimeout: null });
    await page.clock.install({ time: paris('2026-12-24T11:29:30') });
    await page.goto(`${server.url}/order`);
    await expect.poll(() => closedOverlay(page).textContent(), { timeout: 20_000 }).toContain('Restaurant fermé');
    expect(await closedOverlay(page).textContent()).toContain('Ouverture : 11:30 - 14:30');
    // The time on the overlay drops the seconds: 11:29:30 reads 11:29.
    expect(await closedOverlay(page).textContent()).toContain('Il est actuellement 11:29');
    await page.screenshot({ path: 'test-results/closed-outside-hours-portrait.png' });

    // 11:30 comes at 11:30:00; the overlay goes at the minute tick that follows.
    await page.clock.runFor(30_000);
    expect(await closedOverlay(page).count()).toBe(1);
    await page.clock.runFor(30_000);
    await expect.poll(() => closedOverlay(page).count()).toBe(0);
    await expect.poll(() => kioskPage.orderScreen.count()).toBe(1);
  });

  test.describe('in landscape', () => {
    test.override({ viewport: { width: 1920, height: 1080 } });

    test('the announcement bar and the offers banner fit a wide screen', async ({ kioskPage, page, server, paired: _paired }) => {
      await page.clock.install({ time: paris('2026-12-24T12:00:00') });
      await page.goto(`${server.url}/order`);
      await expect.poll(() => banner(page).getAttribute('data-announcement'), { timeout: 20_000 }).toBe('ann-info');
      const offers = kioskPage.offersBanner;
      // Positions are measured only once the offer picture has loaded, so the boxes describe the
      // finished layout.
      await expect.poll(() => offers.locator('img').getAttribute('data-image-state')).toBe('loaded');
      const bar = (await banner(page).boundingBox())!;
      const screenBox = (await kioskPage.orderScreen.boundingBox())!;
      // The bar sits above the order screen, never over it.
      expect(bar.y + bar.height).toBeLessThanOrEqual(screenBox.y + 0.5);
      // The order screen must end within the 1080 px viewport; the half pixel allows for
      // fractional layout.
      expect(screenBox.y + screenBox.height).toBeLessThanOrEqual(1080.5);
      await page.screenshot({ path: 'test-results/overlays-offers-landscape.png' });
    });
  });

  // One test is made per language. The French row reads "DimancheFermé" because textContent joins
  // the day and its status without a space; for Arabic only the day's name is checked.
  for (const [language, title, sundayRow] of [
    ['fr', "Nous sommes fermés aujourd'hui", 'DimancheFermé'],
    ['ar', 'نحن مغلقون اليوم', 'الأحد'],
  ] as const) {
    test(`a closed day shows the week's hours, today stressed (${language})`, async ({ page, context, server, paired: _paired, control }) => {
      // Runs before the page's own scripts, so the kiosk finds the language already stored when it
      // starts.
      await context.addInitScript((code) => window.localStorage.setItem('kiosk_language', code), language);
      await control.hours({ openingHours: week });
      // A Sunday, the day marked closed in the week above.
      await page.clock.install({ time: paris('2026-12-27T12:00:00') });
      await page.goto(`${server.url}/order`);
      // Tells a day without opening apart from merely being outside the day's hours.
      await expect.poll(() => closedOverlay(page).getAttribute('data-closed'), { timeout: 20_000 }).toBe('closedToday');
      expect(await closedOverlay(page).textContent()).toContain(title);
      const rows = page.getByTestId('opening-hours').locator('li');
      expect(await rows.count()).toBe(7);
      const today = page.getByTestId('opening-hours').locator('li[data-today]');
      expect(await today.textContent()).toContain(sundayRow);
      // The browser reports the computed weight as a number in a string, so bold is "700".
      expect(await today.evaluate((row) => getComputedStyle(row).fontWeight)).toBe('700');
      await page.screenshot({ path: `test-results/closed-today-${language}-portrait.png` });
    });
  }
});
