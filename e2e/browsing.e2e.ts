/*
 * Walks the kiosk as a customer who fills a cart but never pays: a take-away order up to its
 * abandonment, the idle return to the attract screen, and the Arabic and French layouts in both
 * orientations. The helpers wrap the page they are given in a `KioskPage`, so the screen and the
 * stored cart are the only state passed between them. Each walk therefore depends on the screen
 * the previous step left: `lemonadeOnSite` needs the attract screen, and abandoning the cart
 * brings that screen back for the next language.
 */
import type { Page } from 'playwright-core';
import { expect, test } from './harness';
import { settledScreenshot } from './walks';
import { KioskPage } from './kiosk-page';

/**
 * `count()` looks once without waiting, so the caller must already have waited for its screen;
 * called mid-transition, this would pick the wrong way to photograph it.
 */
async function shot(page: Page, name: string) {
  const kioskPage = new KioskPage(page);
  if (await kioskPage.attract.count()) {
    // The carousel and the call to action never stop moving: wait for the title block only.
    await expect
      .poll(() => page.locator('h1').evaluate((el) => getComputedStyle(el.parentElement!).opacity), { timeout: 5_000 })
      .toBe('1');
    await page.screenshot({ path: `test-results/browsing-${name}.png` });
  } else {
    await settledScreenshot(page, `browsing-${name}`);
  }
}


/**
 * Returns as soon as the order screen is in the page, which does not mean the products are: the
 * caller waits for the card it needs.
 */
async function startTakeAwayOrder(page: Page, url: string) {
  const kioskPage = new KioskPage(page);
  await page.goto(url);
  await kioskPage.touchAttract();
  await kioskPage.serviceModeScreen.waitFor();
  await kioskPage.chooseMode('take-out');
  await kioskPage.orderScreen.waitFor();
}

test.describe('customer browsing', () => {
  test('take-away order: subcategory, quantity sheet, cart bar, reload, cancel', async ({ kioskPage, page, server, paired, control }) => {
    expect(paired.restaurantId).toBeTruthy();
    // With loyalty on, a loyalty screen comes between the service mode and the order screen, and
    // the direct wait for the order screen below would time out.
    await control.settings({ loyalty: false });

    await page.goto(server.url);
    await kioskPage.attract.waitFor();

    await kioskPage.touchAttract();
    await kioskPage.serviceModeScreen.waitFor();
    await shot(page, 'service-mode-portrait');
    await kioskPage.chooseMode('take-out');
    await kioskPage.orderScreen.waitFor();

    // Take-away prices: Le Veggie is 10.90 on site, 10.40 to take away.
    const veggie = kioskPage.productCard('p-veggie');
    await veggie.waitFor();
    await expect.poll(() => veggie.getByTestId('product-price').textContent()).toBe('10.40 €');
    await shot(page, 'order-burgers-portrait');

    await kioskPage.openCategory('cat-boissons', 'cat-boissons-fraiches');
    await page.getByTestId('subcategory-back').waitFor();
    const lemonade = kioskPage.productCard('p-limonade');
    await lemonade.click();
    const sheet = kioskPage.quantitySheet;
    await sheet.waitFor();
    // The sheet opens at 1, so two touches give 3, and 3 × 3.50 = 10.50 €. `textContent` joins the
    // button's label and its amount without a space, hence "Ajouter10.50 €".
    await kioskPage.increaseOnSheet();
    await kioskPage.increaseOnSheet();
    await expect.poll(() => page.getByTestId('sheet-quantity').textContent()).toBe('3');
    await expect.poll(() => page.getByTestId('sheet-save').textContent()).toBe('Ajouter10.50 €');
    await shot(page, 'quantity-sheet-portrait');
    await kioskPage.saveSheet();
    await sheet.waitFor({ state: 'detached' });
    // The lemonade brings the restaurant's suggestions; the customer declines them.
    await kioskPage.closeUpsell();
    await kioskPage.upsellSheet.waitFor({ state: 'detached' });

    // This counts cart lines, not units: three lemonades make a single line marked x3.
    await expect.poll(() => kioskPage.cartLines.count()).toBe(1);
    await expect.poll(() => page.getByTestId('cart-line-quantity').textContent()).toBe('x3');
    await expect.poll(() => kioskPage.cartTotal.textContent()).toBe('10.50 €');
    await shot(page, 'cart-bar-portrait');

    await kioskPage.openCategory('combos');
    await expect.poll(() => page.locator('[data-testid^="combo-tile-"]').count()).toBe(3);
    await shot(page, 'combos-portrait');

    // A reload drops the page's memory, so the line, quantity and total checked next can only come
    // back from what the browser stored. The kiosk must also reopen on the order screen, not on
    // the attract screen.
    await page.reload();
    await kioskPage.orderScreen.waitFor();
    await expect.poll(() => kioskPage.cartLines.count()).toBe(1);
    await expect.poll(() => page.getByTestId('cart-line-quantity').textContent()).toBe('x3');
    await expect.poll(() => kioskPage.cartTotal.textContent()).toBe('10.50 €');

    // With lines in the cart "Annuler" asks first: continuing keeps them, abandoning empties it.
    await kioskPage.cancelOrder();
    // The dialog's title, sentence and two button labels are read as one string, so a change to
    // any of them, or to their order, fails here.
    await expect.poll(() => page.getByRole('alertdialog').textContent()).toBe('Abandonner votre commande ?Votre panier sera vidé.Continuer ma commandeAbandonner');
    await kioskPage.continueOrder();
    await expect.poll(() => kioskPage.abandonDialog.count()).toBe(0);
    await expect.poll(() => kioskPage.cartLines.count()).toBe(1);
    await kioskPage.cancelOrder();
    await kioskPage.confirmAbandon();
    await kioskPage.attract.waitFor();
    // With no stored cart the fallback has no `state`, and the next line throws instead of passing
    // on an absent entry.
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('cart-storage') ?? '{}'));
    expect(stored.state.items).toEqual([]);
    // The order was started as take-out, so "dine-in" shows that abandoning resets the service
    // mode as well as the items.
    expect(stored.state.diningOption).toBe('dine-in');
    // The restaurant's own attract texts once its menu is in.
    await expect.poll(() => page.getByText('Le Comptoir Gourmand').count(), { timeout: 10_000 }).toBe(1);
    await shot(page, 'attract-portrait');
  });

  test('30 s without a touch and an empty cart return to the attract screen', async ({ kioskPage, page, server, paired, control }) => {
    expect(paired.kioskId).toBeTruthy();
    await control.settings({ loyalty: false, idleTimeout: 30 });
    // Installed before the page loads, so that the kiosk's idle timer is created on the controlled
    // clock and `runFor` can move it.
    await page.clock.install();
    await startTakeAwayOrder(page, server.url);
    await kioskPage.productCard('p-veggie').waitFor();

    // 29 s stays one second under the 30 s limit; the further 1.5 s makes 30.5 s and passes it.
    // The order screen is counted once, without polling, because it must still be there at that
    // moment.
    await page.clock.runFor(29_000);
    expect(await kioskPage.orderScreen.count()).toBe(1);
    await page.clock.runFor(1_500);
    await kioskPage.attract.waitFor();
  });
});

/**
 * From the attract screen to the cold drinks on site, one lemonade in the cart; the service-mode
 * screen is checked for its heading in the active language and photographed on the way.
 */
async function lemonadeOnSite(page: Page, heading: string, serviceModeShot: string) {
  const kioskPage = new KioskPage(page);
  await kioskPage.touchAttract();
  await kioskPage.serviceModeScreen.waitFor();
  await expect.poll(() => page.getByRole('heading', { level: 1 }).textContent()).toBe(heading);
  await shot(page, serviceModeShot);
  await kioskPage.chooseMode('dine-in');
  await kioskPage.orderScreen.waitFor();
  await kioskPage.openCategory('cat-boissons', 'cat-boissons-fraiches');
  await kioskPage.productCard('p-limonade').click();
  await kioskPage.saveSheet();
  // Adding the lemonade opens the suggestions, which have to be gone before the cart and the
  // cancel button are used.
  await kioskPage.closeUpsell();
  await kioskPage.upsellSheet.waitFor({ state: 'detached' });
  // The line matters to the caller too: "Annuler" asks for confirmation only because the cart is
  // not empty.
  await expect.poll(() => kioskPage.cartLines.count()).toBe(1);
}

for (const viewport of [
  { width: 1080, height: 1920 },
  { width: 1920, height: 1080 },
]) {
  // 1920 > 1080 gives landscape, 1080 < 1920 portrait. The word goes into the screenshot names, so
  // the two runs do not overwrite each other's images.
  const orientation = viewport.width > viewport.height ? 'landscape' : 'portrait';
  test.describe(`Arabic, ${orientation}`, () => {
    test.override({ viewport });

    test('mirrors the layout and turns the arrows in Arabic; French restores both', async ({ kioskPage, page, server, paired, control }) => {
      expect(paired.kioskId).toBeTruthy();
      await control.settings({ loyalty: false });
      await page.goto(server.url);
      // Both languages run in the same page, Arabic first: the French pass then proves that the
      // direction, the rail and the arrow are put back, not merely that they start out right.
      for (const language of [
        { code: 'ar', dir: 'rtl', heading: 'أين تود تناول طعامك؟', pay: 'ادفعاطلب الآن', railOnRight: true, arrowScale: '-1 1' },
        { code: 'fr', dir: 'ltr', heading: 'Où souhaitez-vous manger ?', pay: 'PayerCommander maintenant', railOnRight: false, arrowScale: 'none' },
      ]) {
        await kioskPage.attract.waitFor();
        await page.getByRole('button', { name: language.code.toUpperCase(), exact: true }).click();
        await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe(language.dir);
        await shot(page, `attract-${language.code}-${orientation}`);
        await lemonadeOnSite(page, language.heading, `service-mode-${language.code}-${orientation}`);

        // Right to left: the category rail sits on the right and the back arrow points right.
        const rail = await kioskPage.categoryTab('cat-boissons').boundingBox();
        // `x` is the rail's left edge. In portrait the middle is 540, so Arabic needs an edge
        // beyond 540 and French one at or below it; the same comparison checks both sides.
        expect(rail!.x > viewport.width / 2).toBe(language.railOnRight);
        const arrow = page.getByTestId('subcategory-back').locator('svg');
        // "-1 1" flips the arrow horizontally and leaves its height alone; "none" means no scaling
        // is applied.
        expect(await arrow.evaluate((el) => getComputedStyle(el).scale)).toBe(language.arrowScale);
        await expect.poll(() => kioskPage.payButton.textContent()).toBe(language.pay);
        await shot(page, `order-${language.code}-${orientation}`);
        await kioskPage.cancelOrder();
        await kioskPage.abandonDialog.waitFor();
        await shot(page, `abandon-${language.code}-${orientation}`);
        // Brings back the attract screen, which the next pass of the loop waits for before it
        // touches a language button.
        await kioskPage.confirmAbandon();
      }
    });
  });
}
