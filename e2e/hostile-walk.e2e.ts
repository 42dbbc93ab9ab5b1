/*
 * Both tests order from the same outside-controlled sample and share one pattern: a `calls` array
 * fills whenever a payload reaches the bound sentinel, and `noFailure` compares it with an empty
 * list after each stage. The binding and the page's clock are set up before the first navigation,
 * so the start-up is covered too. One walk ends at the receipt rendered in a frame, the other at
 * the raw bytes an Android host was asked to print.
 */
import type { Page } from 'playwright-core';
import { installAndroidHost } from './android-host';
import { expect, test } from './harness';
import { KioskPage } from './kiosk-page';

// The hostile sample: every text the kiosk shows or prints carries markup, printer commands
// and one name is 100 KB. Walked through the customer screens and both ticket forms: no
// script runs (the payloads call a bound sentinel), no failure notice, no printer command.

async function noFailure(page: Page, calls: string[], where: string) {
  const kioskPage = new KioskPage(page);
  // `where` stands on both sides so that a mismatch names the stage it came from. The counts are
  // read once, without polling, so callers first wait for the screen they mean to check. `calls`
  // is never emptied: a failure here means a payload ran since the previous check.
  expect({ where, failure: await kioskPage.screenFailure.count(), outer: await page.getByTestId('outer-failure').count(), calls }).toEqual({ where, failure: 0, outer: 0, calls: [] });
}

async function toOrderScreen(page: Page, url: string) {
  const kioskPage = new KioskPage(page);
  await page.goto(url);
  await kioskPage.startOrder('dine-in');
}

/**
 * The sheet opens with one already counted, so the loop starts at 1: a count of 8 presses the
 * increase button seven times. The upsell sheet is waited for, so this step fails when no
 * suggestion follows the add.
 */
async function addLemonades(page: Page, count: number) {
  const kioskPage = new KioskPage(page);
  await kioskPage.openCategory('cat-boissons', 'cat-boissons-fraiches');
  await kioskPage.productCard('p-limonade').click();
  await kioskPage.quantitySheet.waitFor();
  for (let i = 1; i < count; i += 1) await kioskPage.increaseOnSheet();
  await kioskPage.saveSheet();
  await kioskPage.declineUpsell();
}

test.describe('hostile sample', () => {
  test.beforeEach(async ({ control }) => {
    await control.settings({ sample: 'hostile', loyalty: false, idleTimeout: null });
  });

  test('every customer screen and the HTML receipt show the markup as text; nothing runs', async ({ kioskPage, page, context, server, paired, control }) => {
    expect(paired.kioskId).toBeTruthy();
    const calls: string[] = [];
    // Playwright exposes a context's binding in every frame, the receipt's included. The id is
    // kept as text, so a failed check shows which payload ran.
    await context.exposeBinding('__hostileSentinel', (_source, id: unknown) => void calls.push(String(id)));
    await page.clock.install();
    await toOrderScreen(page, server.url);
    await noFailure(page, calls, 'order');
    // An element parsed from the markup would add nothing to `textContent`; finding the tag here
    // shows that it was rendered as characters.
    await expect.poll(() => kioskPage.orderScreen.textContent()).toContain('<img src=x onerror=');
    await page.screenshot({ path: 'test-results/hostile-order.png' });

    await addLemonades(page, 2);
    await noFailure(page, calls, 'sheets');
    await kioskPage.openCategory('cat-burgers', 'cat-burgers-boeuf');
    await kioskPage.productCard('p-montagnard').click();
    await kioskPage.product.screen.waitFor();
    await noFailure(page, calls, 'configurator');
    await page.screenshot({ path: 'test-results/hostile-configurator.png' });
    await kioskPage.product.leave();
    await kioskPage.openCategory('combos');
    await kioskPage.openCombo('combo-classique');
    await noFailure(page, calls, 'combo');
    await kioskPage.combo.leave();

    // An error message of the back-office is outside input too: the customer reads the kiosk's own text instead.
    await control.fault({ method: 'POST', path: '/api/orders', status: 503, body: { message: '<img src=x onerror=__hostileSentinel(9)> en panne' }, times: 1 });
    await kioskPage.goToPayment();
    await kioskPage.pay('counter');
    await page.getByTestId('payment-error').waitFor();
    await expect.poll(() => page.getByTestId('payment-error').textContent()).toBe("Votre commande n'a pas pu être enregistrée. Réessayez ou adressez-vous au comptoir.");
    await noFailure(page, calls, 'payment error');
    await page.screenshot({ path: 'test-results/hostile-payment-error.png' });

    // The fault was limited to one request and the first attempt used it up, so this second
    // attempt from the same screen goes through.
    await kioskPage.pay('counter');
    await kioskPage.confirmation.waitFor();
    await noFailure(page, calls, 'confirmation');
    await page.getByRole('button', { name: 'Oui, imprimer' }).click();
    const ticket = page.frameLocator('iframe[aria-hidden="true"]');
    await expect.poll(() => ticket.locator('body').textContent()).toContain('<img src=x onerror=');
    // Read once, which is enough because the poll above has already seen the receipt's text in the
    // frame. A zero count on an empty body would prove nothing.
    expect(await ticket.locator('img, svg, script').count()).toBe(0);
    // Fires the page timers due within the next half second, so that a delayed payload is recorded
    // before the last check.
    await page.clock.runFor(500);
    await noFailure(page, calls, 'HTML receipt');
    await page.screenshot({ path: 'test-results/hostile-confirmation.png' });
  });

  test('the ESC/POS receipt of an Android kiosk carries the texts without their printer commands', async ({ kioskPage, page, context, server, paired, control }) => {
    expect(paired.kioskId).toBeTruthy();
    const calls: string[] = [];
    await context.exposeBinding('__hostileSentinel', (_source, id: unknown) => void calls.push(String(id)));
    const host = await installAndroidHost(context, { usbPrinters: [{ path: 'usb://0x04b8/0x0e15', name: 'EPSON TM-T20III', isKnownPrinterVendor: true }] });
    await control.terminal({ mode: 'approve' });
    await page.clock.install();
    await toOrderScreen(page, server.url);
    // Eight lemonades: 28.00 €, above the automatic receipt's 25 €.
    await addLemonades(page, 8);
    await kioskPage.payButton.click();
    await kioskPage.pay('card');
    await kioskPage.payment.step('success').waitFor({ timeout: 15_000 });
    // Moves the page's time two seconds on, so that timers started by the success step fire
    // without a real wait.
    await page.clock.runFor(2000);
    await kioskPage.confirmation.waitFor();
    await expect.poll(() => host.prints.length).toBe(1);
    const bytes = host.prints[0]!.bytes;
    // Latin-1 turns each byte into the one character of the same code, so control bytes such as
    // 0x1B and 0x1D can be searched for like text.
    const text = bytes.toString('latin1');
    // Lines wrap at the paper's width: the markup is there as text, split where it must be.
    expect(text).toContain('Limonade artisanale <img src=x');
    expect(text).toContain('onerror=__hostileSentinel(1)>');
    // The names' reset-and-cut never passes: one cut, the ticket's own, at its end.
    const count = (needle: string) => text.split(needle).length - 1;
    expect(count('\u001b@\u001dV\u0000')).toBe(0);
    // The needle stops before the byte that selects the kind of cut, so any variant counts. One
    // occurrence splits the text into two pieces, and 2 - 1 gives 1.
    expect(count('\u001dV')).toBe(1);
    expect(text.lastIndexOf('\u001dV')).toBeGreaterThan(text.indexOf('Powered by'));
    await noFailure(page, calls, 'ESC/POS receipt');
  });
});
