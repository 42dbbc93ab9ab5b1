import type { Page } from 'playwright-core';
import { expect, test } from './harness';
import type { ControlClient } from './harness';
import { LEMONADE, lemonadesToPayment, settledScreenshot } from './walks';

const shot = (page: Page, name: string) => settledScreenshot(page, `checkout-${name}`);

/** As a customer: attract screen, on site, cold drinks, `count` lemonades, pay. */
async function payForLemonades(page: Page, url: string, count: number) {
  await page.goto(url);
  await lemonadesToPayment(page, count);
}


// An Android host whose raw printer keeps what it was sent, as text.
const ANDROID_PRINTER = () => {
  // This function is serialised and run inside the page, so it cannot use anything declared
  // outside itself.
  const w = window as unknown as { __printedTickets: string[]; kioskAndroid: unknown };
  // Starts empty on each page load. The reload check counts on this: a ticket found afterwards was
  // printed after the reload.
  w.__printedTickets = [];
  const printers = [{ path: 'usb://0x04b8/0x0e15', name: 'EPSON TM-T20III', isKnownPrinterVendor: true }];
  w.kioskAndroid = {
    isNative: true,
    plugins: {
      KioskHardware: {
        detect: async () => ({ printers }),
        detectNetwork: async () => ({ printers: [] }),
        checkConfigured: async () => ({ ok: true }),
        printRaw: async ({ data }: { data: string }) => {
          // `atob` gives one character per byte, so plain text such as `28.00` can be searched for
          // among the printer's control codes.
          w.__printedTickets.push(atob(data));
          return { success: true };
        },
        addListener: () => ({ remove: () => undefined }),
      },
      KioskMode: {
        enable: async () => ({ active: true }),
        disable: async () => ({ active: false }),
        isActive: async () => ({ active: true }),
      },
    },
  };
};

const printedTickets = (page: Page) => page.evaluate(() => (window as unknown as { __printedTickets: string[] }).__printedTickets);

/**
 * More than one result means that a retry was stored as a second order.
 */
const ordersWithKey = async (control: ControlClient, key: string) => (await control.orders()).filter((o) => o.idempotencyKey === key);

/**
 * One key for each POST, retries included, so the list can hold the same key twice. Requests whose
 * answer was cut are in it too.
 */
async function sentKeys(control: ControlClient): Promise<string[]> {
  return (await control.requests({ method: 'POST', path: '/api/orders' })).map((r) => (r.body as { idempotencyKey: string }).idempotencyKey);
}

/** The orders of this test (the back-office lives for the whole file), oldest first. */
async function ordersOfTest(control: ControlClient) {
  // An order is matched by the keys sent in the recorded requests, so one that is still waiting in
  // the kiosk's offline queue does not appear here.
  const keys = new Set(await sentKeys(control));
  return (await control.orders()).filter((o) => keys.has(o.idempotencyKey));
}

test.describe('checkout', () => {
  test.beforeEach(async ({ control }) => {
    await control.settings({ loyalty: false });
  });

  test('a card order goes through every step to its number and printed receipt, stored once as paid', async ({ kioskPage, page, context, server, paired, control }) => {
    expect(paired.kioskId).toBeTruthy();
    await context.addInitScript(ANDROID_PRINTER);
    await page.clock.install();
    // Eight lemonades: 28.00 €, above the automatic receipt's 25 €.
    await payForLemonades(page, server.url, 8);
    await expect.poll(() => kioskPage.payment.total.textContent()).toBe('28.00 EUR');
    await shot(page, 'options');

    // Each step held long enough to be seen: a slow status, a slow card, one failed confirmation.
    await control.fault({ path: '/api/admin/tpe/status', status: 200, body: { data: { provider: 'demo', connected: true } }, delayMs: 1500, times: 1 });
    await control.terminal({ mode: 'approve', delayMs: 1500 });
    await control.fault({ path: '/api/payments/counter/confirm', status: 503, times: 1 });

    await kioskPage.pay('card');
    await kioskPage.payment.step('connecting').waitFor();
    await shot(page, 'step-connecting');
    await kioskPage.payment.step('waiting-card').waitFor();
    await expect.poll(() => kioskPage.payment.step('waiting-card').textContent()).toContain('Insérez ou approchez votre carte');
    await shot(page, 'step-waiting-card');
    await kioskPage.payment.step('confirming').waitFor();
    await shot(page, 'step-confirming');
    await page.clock.runFor(2000);
    await kioskPage.payment.step('success').waitFor();
    await expect.poll(() => kioskPage.payment.step('success').textContent()).toContain('Paiement Accepté');
    await shot(page, 'step-success');
    await page.clock.runFor(2000);

    await kioskPage.confirmation.waitFor();
    const [order, ...others] = await ordersOfTest(control);
    expect(others).toEqual([]);
    expect(order).toMatchObject({ status: 'PAID', paymentMethod: 'CARD', total: 28 });
    expect(order!.debits.map((d) => d.amount)).toEqual([2800]);
    await expect.poll(() => kioskPage.confirmationNumberLabel.textContent()).toBe(order!.displayOrderNumber);
    await expect.poll(async () => (await printedTickets(page)).length).toBe(1);
    const [ticket] = await printedTickets(page);
    expect(ticket).toContain(order!.displayOrderNumber);
    expect(ticket).toContain(order!.fiscalNumber!);
    expect(ticket).toContain('28.00');
    expect(await kioskPage.receiptQuestion.count()).toBe(0);
    await shot(page, 'confirmation-card');

    // A reload shows the same confirmation from its copy and prints nothing more.
    await page.reload();
    await kioskPage.confirmation.waitFor();
    await expect.poll(() => kioskPage.confirmationNumberLabel.textContent()).toBe(order!.displayOrderNumber);
    expect(await printedTickets(page)).toEqual([]);
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('cart-storage') ?? '{}').state.items)).toEqual([]);
    await page.clock.runFor(15_000);
    await kioskPage.attract.waitFor();
  });

  test('a declined card is tried again with the cart kept; the first order is cancelled', async ({ kioskPage, page, server, paired, control }) => {
    expect(paired.kioskId).toBeTruthy();
    await control.terminal({ mode: 'decline' });
    await payForLemonades(page, server.url, 2);
    await kioskPage.pay('card');
    await kioskPage.payment.step('error').waitFor();
    // A card refusal, and only that, is told "Paiement refusé", in the customer's language.
    await expect.poll(() => kioskPage.payment.step('error').textContent()).toMatch(/Paiement Refusé.*Votre carte a été refusée/);
    await shot(page, 'step-declined');

    await control.terminal({ mode: 'approve' });
    await page.getByRole('button', { name: 'Réessayer' }).click();
    await expect.poll(() => kioskPage.payment.total.textContent()).toBe('7.00 EUR');
    await kioskPage.pay('card');
    await kioskPage.confirmation.waitFor({ timeout: 10_000 });
    const orders = await ordersOfTest(control);
    expect(orders.map((o) => o.status)).toEqual(['CANCELLED', 'PAID']);
    expect(orders[0]!.idempotencyKey).not.toBe(orders[1]!.idempotencyKey);
    expect(orders.flatMap((o) => o.debits)).toHaveLength(1);
    // Below 25 € the receipt is asked for.
    await kioskPage.receiptQuestion.waitFor();
  });

  test('a terminal time-out after 125000 ms keeps the order; the retry pays it once', async ({ kioskPage, page, server, paired, control }) => {
    expect(paired.kioskId).toBeTruthy();
    await control.terminal({ mode: 'timeout' });
    await page.clock.install();
    await payForLemonades(page, server.url, 2);
    await kioskPage.pay('card');
    await kioskPage.payment.step('waiting-card').waitFor();
    await page.clock.runFor(124_000);
    expect(await kioskPage.payment.step('waiting-card').count()).toBe(1);
    await page.clock.runFor(1_000);
    await kioskPage.payment.step('error').waitFor();
    await expect.poll(() => kioskPage.payment.step('error').textContent()).toContain('Le paiement ne répond pas');
    await shot(page, 'step-timeout');

    await control.terminal({ mode: 'approve' });
    await page.getByRole('button', { name: 'Réessayer' }).click();
    await kioskPage.pay('card');
    await kioskPage.payment.step('success').waitFor();
    const keys = await sentKeys(control);
    expect(new Set(keys).size).toBe(1);
    const [order, ...others] = await ordersWithKey(control, keys[0]!);
    expect(others).toEqual([]);
    expect(order).toMatchObject({ status: 'PAID' });
    expect(order!.debits).toHaveLength(1);
  });

  test("an order's lost answer on the card path is asked again: one order with that key, paid once", async ({ kioskPage, page, server, paired, control }) => {
    expect(paired.kioskId).toBeTruthy();
    await control.dropAnswers({ method: 'POST', path: '/api/orders', times: 1 });
    await payForLemonades(page, server.url, 2);
    await kioskPage.pay('card');
    await kioskPage.payment.step('error').waitFor();
    await shot(page, 'step-order-answer-lost');
    await page.getByRole('button', { name: 'Réessayer' }).click();
    await kioskPage.pay('card');
    await kioskPage.confirmation.waitFor({ timeout: 10_000 });
    const sent = await control.requests({ method: 'POST', path: '/api/orders' });
    // The first answer was cut (status 0) after the order was stored; the retry sent the same key.
    expect(sent.map((r) => r.status)).toEqual([0, 201]);
    const keys = await sentKeys(control);
    expect(keys[1]).toBe(keys[0]);
    const orders = await ordersWithKey(control, keys[0]!);
    expect(orders).toHaveLength(1);
    expect(orders[0]).toMatchObject({ status: 'PAID' });
    expect(orders[0]!.debits).toHaveLength(1);
  });

  test("the terminal's lost answer and the retry make one debit", async ({ kioskPage, page, server, paired, control }) => {
    expect(paired.kioskId).toBeTruthy();
    await control.terminal({ mode: 'lose' });
    await payForLemonades(page, server.url, 3);
    await kioskPage.pay('card');
    await kioskPage.payment.step('error').waitFor();
    await control.terminal({ mode: 'decline' });
    await page.getByRole('button', { name: 'Réessayer' }).click();
    await kioskPage.pay('card');
    // The card was debited the first time: the repeat gets that approval, not a decline.
    await kioskPage.confirmation.waitFor({ timeout: 10_000 });
    const orders = await ordersOfTest(control);
    expect(orders).toHaveLength(1);
    expect(orders[0]).toMatchObject({ status: 'PAID' });
    expect(orders[0]!.debits.map((d) => d.amount)).toEqual([1050]);
  });

  test('four failed confirmations end on "Terminer" with the order number, left to staff', async ({ kioskPage, page, server, paired, control }) => {
    expect(paired.kioskId).toBeTruthy();
    await control.fault({ path: '/api/payments/counter/confirm', status: 503, times: 4 });
    await page.clock.install();
    await payForLemonades(page, server.url, 2);
    await kioskPage.pay('card');
    await kioskPage.payment.step('confirming').waitFor();
    for (const wait of [2000, 5000, 10000]) {
      await expect.poll(async () => (await control.requests({ path: '/api/payments/counter/confirm' })).length).toBe([2000, 5000, 10000].indexOf(wait) + 1);
      expect(await kioskPage.payment.step('confirming').count()).toBe(1);
      await page.clock.runFor(wait);
    }
    await kioskPage.payment.step('confirm-failed').waitFor();
    const [order] = await ordersOfTest(control);
    await expect.poll(() => kioskPage.payment.pendingOrderLabel.textContent()).toBe(`Commande n° ${order!.displayOrderNumber}`);
    expect(order).toMatchObject({ status: 'AWAITING_PAYMENT' });
    expect(order!.debits).toHaveLength(1);
    expect((await control.requests({ path: '/api/payments/counter/confirm' })).length).toBe(4);
    // Nothing times the customer out while staff are needed.
    await page.clock.runFor(120_000);
    expect(await kioskPage.payment.step('confirm-failed').count()).toBe(1);
    await shot(page, 'step-confirm-failed');

    // A reload does not pay again: it comes back to the same notice.
    await page.reload();
    await kioskPage.payment.step('confirm-failed').waitFor();
    await expect.poll(() => kioskPage.payment.pendingOrderLabel.textContent()).toBe(`Commande n° ${order!.displayOrderNumber}`);
    await page.getByRole('button', { name: 'Terminer' }).click();
    await kioskPage.attract.waitFor();
    expect((await control.requests({ path: '/api/admin/tpe/payment' })).length).toBe(1);
    expect(await ordersOfTest(control)).toMatchObject([{ status: 'AWAITING_PAYMENT' }]);
  });

  test('a counter order shows its amount to pay and asks for the receipt, printed as the HTML ticket', async ({ kioskPage, page, server, paired, control }) => {
    expect(paired.kioskId).toBeTruthy();
    await page.clock.install();
    await payForLemonades(page, server.url, 2);
    await kioskPage.pay('counter');
    await kioskPage.confirmation.waitFor();
    await expect.poll(() => kioskPage.confirmationNotice.textContent()).toBe('À régler au comptoir — 7.00 €');
    await kioskPage.receiptQuestion.waitFor();
    await shot(page, 'confirmation-counter');
    const [order] = await ordersOfTest(control);
    expect(order).toMatchObject({ status: 'AWAITING_PAYMENT', total: 7 });

    await page.evaluate(() => {
      const w = window as unknown as { __printed: number };
      w.__printed = 0;
      new MutationObserver(() => {
        const frame = document.querySelector('iframe[aria-hidden="true"]') as HTMLIFrameElement | null;
        frame?.addEventListener('load', () => {
          frame.contentWindow!.print = () => void (w.__printed += 1);
        });
      }).observe(document.body, { childList: true });
    });
    await page.getByRole('button', { name: 'Oui, imprimer' }).click();
    const ticket = page.frameLocator('iframe[aria-hidden="true"]');
    await expect.poll(() => ticket.locator('body').textContent()).toContain(`KIOSK-ORDER:${order!.id}`);
    await page.clock.runFor(250);
    await expect.poll(() => page.evaluate(() => (window as unknown as { __printed: number }).__printed)).toBe(1);
    await page.getByTestId('receipt-printing').waitFor();
    await shot(page, 'confirmation-counter-printing');
  });

  test('a promo code applied, then a price change listed in the notice and the code asked again', async ({ kioskPage, page, server, paired, control }) => {
    expect(paired.kioskId).toBeTruthy();
    // The menu refresh is minutes away on the clock: no inactivity rule in between.
    await control.settings({ idleTimeout: null });
    await page.clock.install();
    // Six lemonades: 21.00 €, enough for MENU20 (5 € from 20 €).
    await payForLemonades(page, server.url, 6);
    const { keyboard } = kioskPage.payment;
    const typeCode = (code: string) => kioskPage.payment.typePromoCode(code);

    await typeCode('faux');
    await expect.poll(() => kioskPage.payment.promoInput.textContent()).toBe('FAUX');
    await keyboard.getByRole('button', { name: 'Valider' }).click();
    await expect.poll(() => page.getByTestId('promo-field').textContent()).toContain('Code promo inconnu');
    await shot(page, 'promo-refused');
    for (let i = 0; i < 4; i += 1) await keyboard.getByRole('button', { name: 'Effacer' }).click();

    await typeCode('menu20');
    await shot(page, 'promo-keyboard');
    await page.getByRole('button', { name: 'OK', exact: true }).click();
    await kioskPage.payment.promoApplied.waitFor();
    await expect.poll(() => kioskPage.payment.promoApplied.textContent()).toContain('-5.00 €');
    await expect.poll(() => kioskPage.payment.total.textContent()).toBe('16.00 EUR');
    const validated = await control.requests({ path: '/api/promo/validate' });
    expect(validated.map((r) => r.body)).toEqual([
      { code: 'FAUX', restaurantId: paired.restaurantId, orderTotal: 21 },
      { code: 'MENU20', restaurantId: paired.restaurantId, orderTotal: 21 },
    ]);
    await shot(page, 'promo-applied');

    // Back on the menu, the lemonade drops to 3.00 € and the menu refreshes.
    await page.getByRole('button', { name: 'Retour' }).first().click();
    await kioskPage.orderScreen.waitFor();
    await control.changeProduct(LEMONADE, { price: 3 });
    await control.clearRecords();
    // The order screen refreshes its menu 300 to 360 s after opening: step up to it, a second
    // at a time, so that the refresh's own 10 s time-out never runs out under it.
    const refreshed = async () => (await control.requests({ path: '/api/menu/:restaurantId' })).some((r) => r.status === 200);
    await page.clock.fastForward(299_000);
    for (let s = 0; s < 62 && !(await refreshed()); s += 1) await page.clock.fastForward(1_000);
    expect(await refreshed()).toBe(true);
    await kioskPage.goToPayment();
    const notice = page.getByTestId('reconciliation-notice');
    await expect.poll(() => notice.textContent()).toContain('Certains articles ont été mis à jour');
    await expect.poll(() => notice.textContent()).toContain('Limonade artisanale : nouveau prix 3.00 €');
    // 18.00 € is now below the code's minimum: asked again, refused, dropped.
    await page.getByTestId('promo-field').waitFor();
    expect((await control.requests({ path: '/api/promo/validate' })).map((r) => [r.status, (r.body as { orderTotal: number }).orderTotal])).toContainEqual([400, 18]);
    await expect.poll(() => kioskPage.payment.total.textContent()).toBe('18.00 EUR');
    await shot(page, 'reconciliation');
    await page.getByTestId('reconciliation-notice').getByRole('button', { name: 'Fermer', exact: true }).click();
    expect(await notice.count()).toBe(0);

    await kioskPage.pay('counter');
    await kioskPage.confirmation.waitFor();
    await expect.poll(() => kioskPage.confirmationNotice.textContent()).toBe('À régler au comptoir — 18.00 €');
    expect((await control.orders()).at(-1)).toMatchObject({ total: 18, promoCode: null, status: 'AWAITING_PAYMENT' });
  });

  test('with the back-office down, a counter order is numbered with the letter and 01 and queued with its key', async ({ kioskPage, page, server, paired, control }) => {
    expect(paired.kioskId).toBeTruthy();
    await payForLemonades(page, server.url, 2);
    await control.outage('drop');
    await kioskPage.pay('counter');
    await kioskPage.confirmation.waitFor();
    await expect.poll(() => kioskPage.confirmationNumberLabel.textContent()).toBe('K01');
    await expect.poll(() => kioskPage.confirmationNotice.textContent()).toBe('Commande enregistrée hors-connexion — à régler au comptoir');
    await shot(page, 'confirmation-offline');
    const queued = await page.evaluate(
      () =>
        new Promise<unknown[]>((resolve, reject) => {
          const open = indexedDB.open('kiosk-offline-db');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const all = open.result.transaction('syncQueue').objectStore('syncQueue').getAll();
            all.onsuccess = () => resolve(all.result as unknown[]);
            all.onerror = () => reject(all.error);
          };
        }),
    );
    expect(queued).toEqual([
      expect.objectContaining({
        action: 'CREATE_ORDER',
        data: expect.objectContaining({ idempotencyKey: expect.stringMatching(/^[0-9a-f-]{36}$/), offlineDisplayNumber: 'K01', kioskId: paired.kioskId }),
      }),
    ]);
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('cart-storage') ?? '{}').state.items)).toEqual([]);
    await control.endOutage();
    const key = (queued[0] as { data: { idempotencyKey: string } }).data.idempotencyKey;
    expect(await ordersWithKey(control, key)).toEqual([]);
  });
});

test.describe('checkout, landscape', () => {
  test.override({ viewport: { width: 1920, height: 1080 } });

  test('the payment options and the confirmation fit a landscape screen', async ({ kioskPage, page, server, paired, control }) => {
    expect(paired.kioskId).toBeTruthy();
    await control.settings({ loyalty: false });
    await page.goto(server.url);
    await kioskPage.touchAttract();
    await kioskPage.chooseMode('dine-in');
    await kioskPage.openCategory('cat-boissons', 'cat-boissons-fraiches');
    await kioskPage.addProduct(LEMONADE);
    await kioskPage.declineUpsell();
    await kioskPage.goToPayment();
    // Both options are whole on screen, without scrolling.
    for (const option of ['pay-card', 'pay-counter']) {
      const box = (await page.getByTestId(option).boundingBox())!;
      expect(box.y + box.height).toBeLessThanOrEqual(1080);
    }
    await shot(page, 'options-landscape');
    await kioskPage.pay('counter');
    await kioskPage.confirmation.waitFor();
    await kioskPage.receiptQuestion.waitFor();
    const newOrder = (await page.getByRole('button', { name: /Nouvelle commande/ }).boundingBox())!;
    expect(newOrder.y + newOrder.height).toBeLessThanOrEqual(1080);
    await shot(page, 'confirmation-landscape');
  });
});

test('in Arabic the payment screen reads right to left with its amounts left to right', async ({ kioskPage, page, context, server, paired, control }) => {
  expect(paired.kioskId).toBeTruthy();
  await control.settings({ loyalty: false });
  await context.addInitScript(() => localStorage.setItem('kiosk_language', 'ar'));
  await payForLemonades(page, server.url, 2);
  expect(await page.evaluate(() => document.documentElement.dir)).toBe('rtl');
  const total = kioskPage.payment.total;
  await expect.poll(() => total.textContent()).toBe('7.00 EUR');
  expect(await total.evaluate((el) => getComputedStyle(el).direction)).toBe('ltr');
  // The card option comes first in the reading order: on the right.
  const card = (await page.getByTestId('pay-card').boundingBox())!;
  const counter = (await page.getByTestId('pay-counter').boundingBox())!;
  expect(card.x).toBeGreaterThan(counter.x);
  await shot(page, 'options-arabic');
  await kioskPage.pay('counter');
  await kioskPage.confirmation.waitFor();
  await shot(page, 'confirmation-arabic');
});
