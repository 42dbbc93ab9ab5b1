import type { Page } from 'playwright-core';
import { expect, test } from './harness';
import { holdClock, settledScreenshot, startOnPausedClock } from './walks';
import { KioskPage } from './kiosk-page';

// The configurator's waits (450 ms before moving on, 300 ms before the add) run on Playwright's
// clock: the page's timers only move when the test says so.

async function shot(page: Page, name: string) {
  // Moves the page's time on by a second, so any shorter wait still pending fires here. Call it
  // only once a 450 ms or 300 ms wait has been checked, or the picture itself would trigger the
  // move.
  await page.clock.runFor(1_000);
  await settledScreenshot(page, `configurator-${name}`);
}

const text = (page: Page, testId: string) => page.getByTestId(testId).first().textContent();

async function openMountainBurger(page: Page) {
  const kioskPage = new KioskPage(page);
  await kioskPage.openCategory('cat-burgers', 'cat-burgers-boeuf');
  await kioskPage.productCard('p-montagnard').click();
  await kioskPage.product.screen.waitFor();
}

/** Declines the suggestions a new add brings, back on the order screen. */
async function declineUpsell(page: Page) {
  const kioskPage = new KioskPage(page);
  await kioskPage.upsellSheet.waitFor();
  await expect.poll(() => text(page, 'upsell-done')).toBe('Non merci');
  await kioskPage.closeUpsell();
  await kioskPage.orderScreen.waitFor();
}

test.describe('product configurator', () => {
  test('a burger through its variant, cooking, ingredients and sauces, edited, merged and deleted', async ({ kioskPage, page, server, paired, control }) => {
    expect(paired.kioskId).toBeTruthy();
    await control.settings({ loyalty: false });
    await startOnPausedClock(page, server.url, 'dine-in');
    await openMountainBurger(page);

    // Variant step first: "Étape 1 sur 4", the recap pill still closed.
    await expect.poll(() => text(page, 'step-label')).toBe('Étape 1 sur 4');
    expect(await kioskPage.product.recapPill.isDisabled()).toBe(true);
    await expect.poll(() => text(page, 'next-step')).toBe('Faites votre choix');
    await shot(page, 'variant-step');
    await kioskPage.product.variantCard('v-montagnard-double').click();
    await page.clock.runFor(449);
    expect(await page.getByTestId('variant-step').count()).toBe(1);
    await page.clock.runFor(1);
    await kioskPage.product.groupStep('og-cuisson').waitFor();

    // A required single choice moves on by itself; a second touch within 450 ms replaces the first without delay.
    await shot(page, 'cooking-step');
    await kioskPage.product.optionTile('oi-saignant').click();
    await page.clock.runFor(200);
    await kioskPage.product.optionTile('oi-bien-cuit').click();
    await page.clock.runFor(250);
    await kioskPage.product.groupStep('og-montagnard-ingredients').waitFor();
    await expect.poll(() => kioskPage.product.stepPill('og-cuisson').textContent()).toContain('Bien cuit');

    // An ingredient taken out.
    await kioskPage.product.optionTile('oi-montagnard-tomate').click();
    await expect.poll(() => text(page, 'option-caption-oi-montagnard-tomate')).toBe('Retiré');
    await shot(page, 'ingredients-step');
    await kioskPage.product.nextStepButton.click();

    // Sauces: one free place, which the dearest choice takes.
    await kioskPage.product.groupStep('og-sauces').waitFor();
    expect(await text(page, 'option-caption-oi-ketchup')).toBe('Gratuit');
    expect(await text(page, 'option-caption-oi-barbecue')).toBe('Gratuit');
    await expect.poll(() => text(page, 'next-step')).toBe('Passer');
    await kioskPage.product.optionTile('oi-barbecue').click();
    await expect.poll(() => text(page, 'option-caption-oi-ketchup')).toBe('+0.50 €');
    expect(await text(page, 'option-caption-oi-barbecue')).toBe('Gratuit');
    await kioskPage.product.optionTile('oi-ketchup').click();
    await expect.poll(() => text(page, 'group-counter')).toBe('2 / 3');
    await shot(page, 'sauces-step');
    await kioskPage.product.nextStepButton.click();

    // Recap: "Sans Tomate"; two burgers.
    await page.getByTestId('recap').waitFor();
    await expect.poll(() => page.getByTestId('recap-row-og-montagnard-ingredients').getByTestId('recap-value').textContent()).toBe('Sans Tomate');
    expect(await page.getByTestId('recap-row-og-sauces').getByTestId('recap-value').textContent()).toBe('Barbecue, Ketchup');
    await page.getByTestId('quantity-increase').click();
    await expect.poll(() => text(page, 'total-price')).toBe('32.80 €');
    await shot(page, 'recap');
    await kioskPage.product.add();
    expect(await kioskPage.product.addButton.isDisabled()).toBe(true);
    await page.clock.runFor(300);
    await shot(page, 'upsell-sheet');
    await declineUpsell(page);
    await expect.poll(() => kioskPage.cartLines.count()).toBe(1);
    await expect.poll(() => text(page, 'cart-line-quantity')).toBe('x2');
    await expect.poll(() => text(page, 'cart-line-subtotal')).toBe('32.80€');

    // Edited: the Ketchup goes, the line stays one line ×2.
    await kioskPage.cartLines.first().click();
    await kioskPage.product.deleteButton.waitFor();
    await expect.poll(() => text(page, 'quantity')).toBe('2');
    await kioskPage.product.stepPill('og-sauces').click();
    await kioskPage.product.optionTile('oi-ketchup').click();
    await kioskPage.product.recapPill.click();
    await expect.poll(() => text(page, 'add-to-cart')).toBe('Modifier');
    await shot(page, 'edit-recap');
    await kioskPage.product.add();
    await page.clock.runFor(300);
    await kioskPage.orderScreen.waitFor();
    await expect.poll(() => text(page, 'cart-line-subtotal')).toBe('31.80€');
    expect(await kioskPage.cartLines.count()).toBe(1);

    // A second burger, then edited into the first: one line ×3.
    await openMountainBurger(page);
    await kioskPage.product.variantCard('v-montagnard-double').click();
    await page.clock.runFor(450);
    await kioskPage.product.optionTile('oi-bien-cuit').click();
    await page.clock.runFor(450);
    await kioskPage.product.optionTile('oi-montagnard-tomate').click();
    await kioskPage.product.nextStepButton.click();
    await kioskPage.product.optionTile('oi-barbecue').click();
    await kioskPage.product.optionTile('oi-mayonnaise').click();
    await kioskPage.product.nextStepButton.click();
    await kioskPage.product.add();
    await page.clock.runFor(300);
    await declineUpsell(page);
    await expect.poll(() => kioskPage.cartLines.count()).toBe(2);
    await kioskPage.cartLines.nth(1).click();
    await kioskPage.product.deleteButton.waitFor();
    await kioskPage.product.stepPill('og-sauces').click();
    await kioskPage.product.optionTile('oi-mayonnaise').click();
    await kioskPage.product.recapPill.click();
    await kioskPage.product.add();
    await page.clock.runFor(300);
    await kioskPage.orderScreen.waitFor();
    await expect.poll(() => kioskPage.cartLines.count()).toBe(1);
    await expect.poll(() => text(page, 'cart-line-quantity')).toBe('x3');
    await expect.poll(() => text(page, 'cart-line-subtotal')).toBe('47.70€');

    // Deleted after its confirmation.
    await kioskPage.cartLines.first().click();
    await kioskPage.product.askDelete();
    await shot(page, 'delete-confirm');
    await kioskPage.product.confirmDelete();
    await kioskPage.orderScreen.waitFor();
    await expect.poll(() => kioskPage.cartLines.count()).toBe(0);
  });

  test('an unmet required group sends the add back to its step with its message', async ({ kioskPage, page, server, paired, control }) => {
    expect(paired.kioskId).toBeTruthy();
    await control.settings({ loyalty: false });
    await startOnPausedClock(page, server.url, 'dine-in');
    await kioskPage.openCategory('cat-accompagnements');
    await kioskPage.productCard('p-nuggets').click();
    await kioskPage.product.screen.waitFor();
    // The sauce's default is out of stock, so nothing is chosen; the recap is still one touch away.
    await expect.poll(() => text(page, 'option-caption-oi-nuggets-bbq')).toBe('Rupture de stock');
    await kioskPage.product.recapPill.click();
    await page.getByTestId('recap').waitFor();
    await kioskPage.product.add();
    await kioskPage.product.groupStep('og-nuggets-sauce').waitFor();
    await expect.poll(() => text(page, 'validation-message')).toBe('Veuillez choisir au moins 1 option(s) pour "Sauce"');
    await shot(page, 'validation-message');
    // The next touch clears the message.
    await kioskPage.product.optionTile('oi-nuggets-curry').click();
    await expect.poll(() => page.getByTestId('validation-message').count()).toBe(0);
  });
});

// A small landscape screen, where the burgers' list scrolls.
test.describe('the order screen under a product', () => {
  test.override({ viewport: { width: 1280, height: 720 } });

  test('the order screen waits, covered then hidden and inert, under a product opened from it, and comes back as a new one would, at the top of its list', async ({ kioskPage, page, server, paired, control }) => {
    expect(paired.kioskId).toBeTruthy();
    await control.settings({ loyalty: false });
    await page.goto(server.url);
    await kioskPage.startOrder('dine-in');
    await kioskPage.openCategory('cat-burgers', 'cat-burgers-boeuf');
    const list = kioskPage.orderScreen.locator('main');
    const card = kioskPage.productCard('p-montagnard');
    await list.evaluate((el) => el.scrollTo({ top: el.scrollHeight }));
    await card.scrollIntoViewIfNeeded();
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    // Only the very element the screen was built with keeps this mark.
    await kioskPage.orderScreen.evaluate((el) => Object.assign(el, { heldMark: true }));
    const box = (await card.boundingBox())!;
    const under: [number, number] = [box.x + box.width / 2, box.y + box.height / 2];

    // The page as the product screen comes in, before any frame of it.
    const firstFrame = page.evaluate(
      ([x, y]) =>
        new Promise((seen) => {
          const watch = new MutationObserver(() => {
            const product = document.querySelector('[data-testid="product-screen"]');
            if (!product) return;
            watch.disconnect();
            const order = document.querySelector('[data-testid="order-screen"]')!;
            seen({
              orderLaidOut: order.getBoundingClientRect().height > 0,
              orderShown: order.checkVisibility(),
              orderRead: order.closest('[aria-hidden="true"]') === null,
              orderFocused: order.contains(document.activeElement),
              touched: document.elementFromPoint(x, y)?.closest('[data-testid="product-screen"]') === product,
              footerDrawn: product.querySelector('[data-testid="next-step"]') !== null,
              stepAt: product.querySelector('section')!.getBoundingClientRect().y,
              footerAt: product.querySelector('footer')!.getBoundingClientRect().y,
            });
          });
          watch.observe(document, { childList: true, subtree: true });
        }),
      under,
    );
    await card.click();
    const first = (await firstFrame) as Record<string, unknown>;
    // Only covered in that frame, its layout as it was, but out of reach of a finger, a keyboard
    // or a screen reader; the product screen's step bar and footer are spaces of their height.
    expect(first).toMatchObject({ orderLaidOut: true, orderShown: false, orderRead: false, orderFocused: false, touched: true, footerDrawn: false });

    // Then hidden, out of the page's layout, as the bar and footer come in where their spaces were.
    await kioskPage.product.nextStepButton.waitFor();
    await expect.poll(() => kioskPage.orderScreen.evaluate((el) => el.getBoundingClientRect().height)).toBe(0);
    expect(await kioskPage.orderScreen.count()).toBe(1);
    expect(await kioskPage.orderScreen.isHidden()).toBe(true);
    expect(await page.getByRole('button', { name: 'Annuler' }).count()).toBe(0);
    expect(await kioskPage.orderScreen.evaluate((el) => el.contains(document.activeElement))).toBe(false);
    const product = kioskPage.product.screen;
    expect([(await product.locator('section').first().boundingBox())!.y, (await product.locator('footer').boundingBox())!.y]).toEqual([first.stepAt, first.footerAt]);

    await kioskPage.product.leave();
    await kioskPage.orderScreen.waitFor();
    expect(await kioskPage.product.screen.count()).toBe(0);
    expect(await kioskPage.orderScreen.evaluate((el) => (el as HTMLElement & { heldMark?: boolean }).heldMark)).toBe(true);
    expect(await list.evaluate((el) => el.scrollTop)).toBe(0);
    expect(await page.getByRole('button', { name: 'Annuler' }).count()).toBe(1);
  });
});

test.describe('product and combo screens in landscape', () => {
  test.override({ viewport: { width: 1920, height: 1080 } });

  test('the sauces step, its recap and a combo step fit a wide screen', async ({ kioskPage, page, server, paired, control }) => {
    expect(paired.kioskId).toBeTruthy();
    await control.settings({ loyalty: false });
    await page.clock.install();
    await page.goto(server.url);
    await kioskPage.startOrder('dine-in');
    await holdClock(page);
    await openMountainBurger(page);
    await kioskPage.product.variantCard('v-montagnard-simple').click();
    await page.clock.runFor(450);
    await kioskPage.product.stepPill('og-sauces').click();
    await kioskPage.product.optionTile('oi-poivre').click();
    await shot(page, 'sauces-step-landscape');
    // The wide footer spells out the previous button.
    await expect.poll(() => text(page, 'footer-previous')).toBe('Retour');
    await kioskPage.product.recapPill.click();
    await shot(page, 'recap-landscape');
    // Back step by step from the recap (4 steps), then out to the order screen.
    for (let i = 0; i < 5; i++) await kioskPage.product.leave();
    await kioskPage.orderScreen.waitFor();
    await kioskPage.openCategory('combos');
    await kioskPage.comboTile('combo-maxi').click();
    await kioskPage.combo.product('p-crispy-chicken').click();
    await page.clock.runFor(600);
    await shot(page, 'combo-step-landscape');
  });
});

test.describe('product screen in Arabic', () => {
  test('reads right to left with Arabic step texts, the back arrow turned', async ({ kioskPage, page, server, paired, control }) => {
    expect(paired.kioskId).toBeTruthy();
    await control.settings({ loyalty: false });
    await page.clock.install();
    await page.goto(server.url);
    await kioskPage.attract.waitFor();
    await page.getByRole('button', { name: 'AR', exact: true }).click();
    await kioskPage.startOrder('dine-in');
    await holdClock(page);
    await openMountainBurger(page);
    await expect.poll(() => text(page, 'step-label')).toBe('الخطوة \u20681\u2069 من \u20684\u2069');
    await expect.poll(() => text(page, 'next-step')).toBe('قم باختيارك');
    const back = await page.getByTestId('product-back').boundingBox();
    expect(back!.x).toBeGreaterThan(540);
    expect(await page.getByTestId('product-back').locator('svg').evaluate((el) => getComputedStyle(el).scale)).toBe('-1 1');
    await shot(page, 'variant-step-ar');
    await kioskPage.product.variantCard('v-montagnard-simple').click();
    await page.clock.runFor(450);
    await kioskPage.product.groupStep('og-cuisson').waitFor();
    await shot(page, 'cooking-step-ar');
  });
});
