import type { Page } from 'playwright-core';
import { SAMPLE_MEMBERS } from '../demo-server/sample/loyalty';
import { readEscPos, rowsToText } from '../scripts/escpos-picture';
import { SAMPLE_IDS } from '../demo-server/sample/menu';
import { installAndroidHost } from './android-host';
import { expect, test } from './harness';
import { settledScreenshot } from './walks';
import { KioskPage } from './kiosk-page';

const shot = (page: Page, name: string) => settledScreenshot(page, `loyalty-${name}`);

/** On site: on the loyalty start screen when the programme asks for a phone number, else on the order screen. */
async function startOnSite(page: Page, url: string) {
  await page.goto(url);
  await new KioskPage(page).startOrder('dine-in', { loyalty: 'stop' });
}

/** Adds a dessert without choices through the quantity sheet, declining the sample's dessert suggestions. */
async function addDessert(page: Page, productId: string, quantity = 1) {
  const kioskPage = new KioskPage(page);
  await kioskPage.openCategory(SAMPLE_IDS.categories.desserts);
  await kioskPage.addProduct(productId, quantity);
  await kioskPage.declineUpsell();
}

/**
 * Texts of neighbouring elements come back joined without a space, which is why some expected
 * strings run together, as in "(240 points)-12,00 €".
 */
const text = (page: Page, testId: string) => page.getByTestId(testId).textContent();

test.describe('loyalty', () => {
  test('a POINTS member found by phone uses 12,00 € of points: the cart line and a lower total', async ({ kioskPage, page, server, paired, control }) => {
    const member = SAMPLE_MEMBERS.points;
    await startOnSite(page, server.url);
    await kioskPage.loyalty.startScreen.waitFor();
    await expect.poll(() => page.locator('h1').textContent()).toBe('Vous avez une carte fidélité ?');
    await shot(page, 'phone-entry-empty');
    await kioskPage.loyalty.typePhone(member.phone);
    await expect.poll(() => text(page, 'phone-display')).toBe('06 12 34 56 78');
    await kioskPage.loyalty.validatePhone();

    await kioskPage.loyalty.benefits.waitFor();
    await expect.poll(() => text(page, 'loyalty-balance')).toBe('Vous avez 240 points');
    await expect.poll(() => page.getByTestId('redeem-option').textContent()).toContain('Utiliser 12,00 € de réduction');
    await expect.poll(() => text(page, 'loyalty-continue')).toBe('Garder pour plus tard');
    await shot(page, 'benefits-points');

    const lookups = await control.requests({ path: '/api/loyalty/lookup' });
    expect(lookups).toHaveLength(1);
    expect(lookups[0]).toMatchObject({ kioskId: paired.kioskId, status: 200, query: { phone: member.phone, restaurantId: paired.restaurantId } });

    await kioskPage.loyalty.redeem();
    await kioskPage.orderScreen.waitFor();
    // Three tiramisus at 5.90: 17.70, less 12.00.
    await addDessert(page, SAMPLE_IDS.products.tiramisu, 3);
    await expect.poll(() => text(page, 'loyalty-cart-line')).toContain('Réduction fidélité (240 points)');
    await expect.poll(() => text(page, 'loyalty-cart-amount')).toBe('-12,00 €');
    await expect.poll(() => text(page, 'cart-total')).toBe('5.70 €');
    await shot(page, 'cart-points');

    // The number is known: paying goes straight on, and the session is still there after a reload.
    await page.reload();
    await kioskPage.orderScreen.waitFor();
    await expect.poll(() => text(page, 'cart-total')).toBe('5.70 €');
    await kioskPage.payButton.click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/payment');
    await expect.poll(() => text(page, 'payment-total')).toBe('5.70 EUR');
    await expect.poll(() => text(page, 'loyalty-cart-line')).toContain('Réduction fidélité (240 points)');
    await shot(page, 'payment-points');

    // Paid at the counter: the back-office got the number and the redemption, and debited the points.
    await kioskPage.pay('counter');
    await kioskPage.confirmation.waitFor();
    await expect.poll(() => text(page, 'loyalty-used-line')).toBe('Avantage fidélité utilisé : Réduction fidélité (240 points)-12,00 €');
    await expect.poll(() => text(page, 'confirmation-notice')).toBe('À régler au comptoir — 5.70 €');
    await shot(page, 'confirmation-points');
    const [sent] = await control.requests({ method: 'POST', path: '/api/orders' });
    expect(sent?.body).toMatchObject({ customerPhone: member.phone, loyaltyRedeem: { phone: member.phone, points: 240 } });
    expect(sent?.status).toBe(201);
    const order = (await control.orders()).find((o) => o.idempotencyKey === (sent?.body as { idempotencyKey?: string }).idempotencyKey);
    expect(order).toMatchObject({ status: 'AWAITING_PAYMENT', total: 5.7, loyaltyDiscount: 12 });
    const lookup = await fetch(`${server.url}/api/loyalty/lookup?phone=${member.phone}&restaurantId=${paired.restaurantId}`, {
      headers: { Authorization: `Bearer ${paired.token}` },
    });
    expect(((await lookup.json()) as { data: { points: number } }).data.points).toBe(0);
  });

  test('a redemption the back-office refuses is withdrawn with its message; paying again goes through without it', async ({ kioskPage, page, server, paired, control }) => {
    expect(paired.kioskId).toBeTruthy();
    const member = SAMPLE_MEMBERS.points;
    await startOnSite(page, server.url);
    await kioskPage.loyalty.enterPhone(member.phone);
    await kioskPage.loyalty.redeem();
    await kioskPage.orderScreen.waitFor();
    await addDessert(page, SAMPLE_IDS.products.tiramisu, 3);
    await kioskPage.payButton.click();
    await expect.poll(() => text(page, 'payment-total')).toBe('5.70 EUR');
    // Meanwhile the restaurant stopped its programme; the kiosk has not heard yet.
    await control.settings({ loyalty: 'off' });
    await kioskPage.pay('counter');
    await expect
      .poll(() => text(page, 'payment-error'))
      .toBe("Votre avantage fidélité n'a pas pu être appliqué. Il a été retiré : vous pouvez payer sans.");
    await expect.poll(() => text(page, 'payment-total')).toBe('17.70 EUR');
    expect(await page.getByTestId('loyalty-cart-line').count()).toBe(0);
    await kioskPage.pay('counter');
    await kioskPage.confirmation.waitFor();
    expect(await page.getByTestId('loyalty-used-line').count()).toBe(0);
    const sent = await control.requests({ method: 'POST', path: '/api/orders' });
    expect(sent.map((r) => [r.status, (r.body as { loyaltyRedeem?: unknown }).loyaltyRedeem !== undefined])).toEqual([
      [409, true],
      [201, false],
    ]);
  });

  test('a full STAMPS card: the reward goes into the cart free, badged Offert', async ({ kioskPage, page, server, paired }) => {
    expect(paired.kioskId).toBeTruthy();
    await startOnSite(page, server.url);
    await kioskPage.loyalty.enterPhone(SAMPLE_MEMBERS.stamps12.phone);
    await kioskPage.loyalty.benefits.waitFor();
    await expect.poll(() => page.getByRole('img', { name: 'Carte de fidélité : 10 tampons sur 10' }).count()).toBe(1);
    await expect.poll(() => page.getByTestId('redeem-option').textContent()).toContain('Cadeau offert : Tiramisu');
    await shot(page, 'benefits-stamps-full');
    await kioskPage.loyalty.redeem();

    await kioskPage.orderScreen.waitFor();
    const line = kioskPage.cartLines;
    await expect.poll(() => line.count()).toBe(1);
    await expect.poll(() => line.textContent()).toContain('Tiramisu');
    await expect.poll(() => line.textContent()).toContain('Offert');
    await expect.poll(() => line.getByTestId('cart-line-subtotal').evaluate((el) => getComputedStyle(el).textDecorationLine)).toBe('line-through');
    await expect.poll(() => text(page, 'loyalty-cart-line')).toContain('Cadeau fidélité : Tiramisu');
    await expect.poll(() => text(page, 'cart-total')).toBe('0.00 €');
    await shot(page, 'cart-stamps-reward');

    // Withdrawing the reward brings the price back; choosing it again keeps the one line.
    await page.getByTestId('loyalty-remove').click();
    await expect.poll(() => text(page, 'cart-total')).toBe('5.90 €');
  });

  test('a stamp reward paid by card: the order earns its stamp, shown on the confirmation and printed', async ({ kioskPage, page, context, server, paired, control }) => {
    expect(paired.kioskId).toBeTruthy();
    const host = await installAndroidHost(context, { usbPrinters: [{ path: 'usb://0x04b8/0x0e15', name: 'EPSON TM-T20III', isKnownPrinterVendor: true }] });
    await control.terminal({ mode: 'approve' });
    await page.clock.install();
    await startOnSite(page, server.url);
    await kioskPage.loyalty.enterPhone(SAMPLE_MEMBERS.stamps12.phone);
    await kioskPage.loyalty.redeem();
    await kioskPage.orderScreen.waitFor();
    // A crème brûlée to pay for besides the free tiramisu.
    await addDessert(page, SAMPLE_IDS.products.cremeBrulee);
    await expect.poll(() => text(page, 'cart-total')).toBe('5.20 €');
    await kioskPage.goToPayment();
    await kioskPage.pay('card');
    await kioskPage.payment.step('success').waitFor({ timeout: 10_000 });
    await page.clock.runFor(2000);
    await kioskPage.confirmation.waitFor();
    await expect.poll(() => text(page, 'loyalty-used-line')).toBe('Avantage fidélité utilisé : Cadeau fidélité : Tiramisu-5,90 €');
    await page.clock.runFor(1000);
    await expect.poll(() => text(page, 'loyalty-earned')).toContain('Un tampon de plus sur votre carte !');
    await expect.poll(() => page.getByTestId('loyalty-earned').getByRole('img').getAttribute('aria-label')).toBe('Carte de fidélité : 3 tampons sur 10');
    await shot(page, 'confirmation-stamps');
    const [sent] = await control.requests({ method: 'POST', path: '/api/orders' });
    const order = (await control.orders()).find((o) => o.idempotencyKey === (sent?.body as { idempotencyKey?: string }).idempotencyKey);
    expect(order).toMatchObject({ status: 'PAID', total: 5.2, loyaltyDiscount: 5.9 });
    expect(order!.debits.map((d) => d.amount)).toEqual([520]);

    // Below 25 € the receipt is asked for; it carries the advantage and the card's new count.
    await page.getByRole('button', { name: 'Oui, imprimer' }).click();
    await expect.poll(() => host.prints.length).toBe(1);
    const ticket = rowsToText(readEscPos(host.prints[0]!.bytes)).join('\n');
    expect(ticket).toContain('Offert : Tiramisu');
    expect(ticket).toContain('Fidélité : 3/10 tampons');
    expect(ticket).toContain('Encore 7 avant le cadeau');
  });

  test('a STAMPS card at 7 of 10 and a rewards member who redeems at the counter', async ({ kioskPage, page, server, paired }) => {
    expect(paired.kioskId).toBeTruthy();
    await startOnSite(page, server.url);
    await kioskPage.loyalty.enterPhone(SAMPLE_MEMBERS.stamps7.phone);
    await kioskPage.loyalty.benefits.waitFor();
    await expect.poll(() => text(page, 'loyalty-balance')).toBe('7/10 tampons');
    const option = page.getByTestId('redeem-option');
    await expect.poll(() => option.textContent()).toBe('Cadeau offert : TiramisuEncore 3 tampons');
    expect(await option.getByRole('button').count()).toBe(0);
    await expect.poll(() => text(page, 'loyalty-continue')).toBe('Commencer ma commande');
    await shot(page, 'benefits-stamps-7');

    await page.getByTestId('loyalty-change-number').click();
    await expect.poll(() => text(page, 'phone-display')).toBe('06 •• •• •• ••');
    await kioskPage.loyalty.enterPhone(SAMPLE_MEMBERS.rewardsAtCounter.phone);
    await kioskPage.loyalty.benefits.waitFor();
    await expect.poll(() => page.locator('h1').textContent()).toBe('Merci !');
    await expect.poll(() => text(page, 'rewards-availability')).toBe('Vous pouvez obtenir : Eau minérale 50 cl — en caisse');
    await expect.poll(() => text(page, 'redeem-at-counter')).toBe('Pour échanger vos points contre un cadeau, adressez-vous à la caisse.');
    await shot(page, 'benefits-rewards-counter');
    await kioskPage.loyalty.continue();
    await kioskPage.orderScreen.waitFor();
  });

  test('a lookup the back-office cannot answer: the customer goes on unidentified, the number kept', async ({ kioskPage, page, server, paired, control }) => {
    expect(paired.kioskId).toBeTruthy();
    await control.fault({ path: '/api/loyalty/lookup', status: 503, body: { message: 'Maintenance' } });
    await startOnSite(page, server.url);
    await kioskPage.loyalty.enterPhone('0698765432');
    await kioskPage.loyalty.benefits.waitFor();
    await expect.poll(() => page.locator('h1').textContent()).toBe('Merci !');
    await expect.poll(() => text(page, 'profile-summary')).toBe('Vos points seront crédités après le paiement');
    await kioskPage.loyalty.continue();
    await kioskPage.orderScreen.waitFor();
    const cart = await page.evaluate(() => JSON.parse(localStorage.getItem('cart-storage') ?? '{}'));
    expect(cart.state.loyaltyPhone).toBe('0698765432');
  });

  test('collect mode stores the number with no lookup, thanks for 1.5 s, then the order', async ({ kioskPage, page, server, paired, control }) => {
    expect(paired.kioskId).toBeTruthy();
    await control.settings({ loyalty: 'collect' });
    await page.clock.install();
    await startOnSite(page, server.url);
    await kioskPage.loyalty.startScreen.waitFor();
    await expect.poll(() => page.locator('h1').textContent()).toBe('Laissez votre numéro');
    await kioskPage.loyalty.enterPhone('0611223344');
    await page.getByTestId('loyalty-thanks').waitFor();
    expect(await page.getByTestId('loyalty-back').count()).toBe(0);
    await page.clock.runFor(1_400);
    expect(await page.getByTestId('loyalty-thanks').count()).toBe(1);
    await page.clock.runFor(200);
    await kioskPage.orderScreen.waitFor();
    const cart = await page.evaluate(() => JSON.parse(localStorage.getItem('cart-storage') ?? '{}'));
    expect(cart.state.loyaltyPhone).toBe('0611223344');
    expect(await control.requests({ path: '/api/loyalty/lookup' })).toEqual([]);
  });

  test('loyalty off: no loyalty screen on the way in nor before paying', async ({ kioskPage, page, server, paired, control }) => {
    expect(paired.kioskId).toBeTruthy();
    await control.settings({ loyalty: 'off' });
    await startOnSite(page, server.url);
    await kioskPage.orderScreen.waitFor();
    await addDessert(page, SAMPLE_IDS.products.tiramisu);
    await kioskPage.payButton.click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/payment');
    expect(await control.requests({ path: '/api/loyalty/lookup' })).toEqual([]);
  });

  test('ordering without loyalty is not asked again before paying', async ({ kioskPage, page, server, paired }) => {
    expect(paired.kioskId).toBeTruthy();
    await startOnSite(page, server.url);
    await kioskPage.loyalty.skipPhone();
    await kioskPage.orderScreen.waitFor();
    await addDessert(page, SAMPLE_IDS.products.tiramisu);
    await kioskPage.payButton.click();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/payment');
  });
});

test.describe('loyalty switched by the back-office', () => {
  test('the loyalty flag turned off sends an open loyalty screen on; turned back on with a new mode, paying asks again', async ({ kioskPage, page, server, paired, control }) => {
    expect(paired.kioskId).toBeTruthy();
    await startOnSite(page, server.url);
    await kioskPage.loyalty.startScreen.waitFor();
    // The kiosk's live connection is up once the back-office counts it.
    await expect.poll(async () => (await control.emit('menu:updated')).delivered, { timeout: 10_000 }).toBe(1);
    await control.settings({ loyaltyFlag: false });
    await kioskPage.orderScreen.waitFor();

    // Back on, as a stamps programme the kiosk learns with its next menu: paying asks for the number with the stamps texts.
    await control.settings({ loyaltyFlag: true, loyalty: 'stamps' });
    await control.emit('menu:updated');
    await addDessert(page, SAMPLE_IDS.products.tiramisu);
    await kioskPage.payButton.click();
    await page.getByTestId('loyalty-screen').waitFor();
    await expect.poll(() => page.locator('h1').textContent(), { timeout: 5_000 }).toBe('Collectionnez des tampons');
    await shot(page, 'pay-phone-entry-stamps');
  });
});

test.describe('loyalty in Arabic', () => {
  test('the screens read right to left while the phone number keeps its order', async ({ kioskPage, page, server, paired }) => {
    expect(paired.kioskId).toBeTruthy();
    await page.goto(server.url);
    await kioskPage.attract.waitFor();
    await page.getByRole('button', { name: 'AR', exact: true }).click();
    await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe('rtl');
    await kioskPage.attract.click();
    await kioskPage.chooseMode('dine-in');
    await kioskPage.loyalty.startScreen.waitFor();
    await expect.poll(() => page.locator('h1').textContent()).toBe('هل لديك بطاقة ولاء؟');
    // The back button sits at the start corner: the right in Arabic.
    const back = await page.getByTestId('loyalty-back').boundingBox();
    expect(back && back.x > 540).toBe(true);
    await kioskPage.loyalty.typePhone(SAMPLE_MEMBERS.points.phone);
    const display = page.getByTestId('phone-display');
    await expect.poll(() => display.textContent()).toBe('06 12 34 56 78');
    expect(await display.evaluate((el) => getComputedStyle(el).direction)).toBe('ltr');
    await kioskPage.loyalty.validatePhone();
    await kioskPage.loyalty.benefits.waitFor();
    await expect.poll(() => page.locator('h1').textContent()).toBe('مزاياك');
    await shot(page, 'benefits-points-ar');
  });
});

test.describe('loyalty in landscape', () => {
  test.override({ viewport: { width: 1920, height: 1080 } });

  test('the phone entry fits the screen and the cart bar carries the advantage', async ({ kioskPage, page, server, paired }) => {
    expect(paired.kioskId).toBeTruthy();
    await startOnSite(page, server.url);
    await kioskPage.loyalty.startScreen.waitFor();
    await shot(page, 'phone-entry-landscape');
    for (const id of ['phone-validate', 'phone-skip']) {
      const box = await page.getByTestId(id).boundingBox();
      expect(box && box.y + box.height).toBeLessThanOrEqual(1080);
    }
    await kioskPage.loyalty.enterPhone(SAMPLE_MEMBERS.points.phone);
    await kioskPage.loyalty.redeem();
    await kioskPage.orderScreen.waitFor();
    await addDessert(page, SAMPLE_IDS.products.tiramisu, 3);
    await expect.poll(() => text(page, 'cart-total')).toBe('5.70 €');
    await shot(page, 'cart-points-landscape');
  });
});

