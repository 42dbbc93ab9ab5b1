/*
 * Walks the ordering screens in a real browser against a test server: the combo builder, the
 * suggestion sheet, the allergen filter and a 300-product category. Settings go to the server
 * before the page opens. The first three tests then start on a held clock, so a timed step such as
 * an add or a slide completes only when the test moves the clock on; the long category runs in
 * real time because it scrolls with the wheel. Values that settle after rendering are polled,
 * while state that must already hold is read once.
 */
import type { Page } from 'playwright-core';
import { expect, test } from './harness';
import { KioskPage } from './kiosk-page';
import { settledScreenshot, startOnPausedClock } from './walks';

// Combos, suggestions and the allergen filter as a customer meets them. Timers (the 300 ms before
// an add, the 450 ms before moving on) run on Playwright's clock.

async function shot(page: Page, name: string) {
  // Moving the page's clock lets slides and delayed steps finish before the capture. It also fires
  // any timer due within that second, so a shot changes the page's time as well as recording it.
  await page.clock.runFor(1_000);
  await settledScreenshot(page, `ordering-${name}`);
}

/**
 * Several cart lines can share a test id, and Playwright refuses to read text from more than one
 * match; taking the first avoids that, but means only the first line is checked.
 */
const text = (page: Page, testId: string) => page.getByTestId(testId).first().textContent();

/**
 * Suits only a sheet from which nothing was taken: after a quick add the button reads "Terminé"
 * and the label check here would fail.
 */
async function declineUpsell(page: Page) {
  const kioskPage = new KioskPage(page);
  await kioskPage.upsellSheet.waitFor();
  await expect.poll(() => text(page, 'upsell-done')).toBe('Non merci');
  await kioskPage.closeUpsell();
  // Waiting until the sheet has left the page keeps the caller's next count or tap from racing
  // with its closing.
  await kioskPage.upsellSheet.waitFor({ state: 'detached' });
}

test.describe('combo builder', () => {
  test('take-away combo: shuffled steps in order, a supplement, a required drink size, added twice as one line ×2', async ({ kioskPage, page, server, paired, control }) => {
    expect(paired.kioskId).toBeTruthy();
    // The steps below pass through no loyalty screen, so loyalty is turned off before the kiosk
    // loads.
    await control.settings({ loyalty: false });
    await startOnPausedClock(page, server.url, 'take-out');
    await kioskPage.openCategory('combos');
    // Take-away price of the combo, as the back-office charges it.
    await expect.poll(() => kioskPage.comboTile('combo-classique').textContent()).toContain('13.40 €');

    // Both rounds make exactly the same choices, because the final check is that two identical
    // combos merge into one cart line. Screenshots are taken in the first round only.
    for (const round of [1, 2]) {
      await kioskPage.openCombo('combo-classique');
      await expect.poll(() => text(page, 'combo-step')).toBe('Étape 1/4');
      await kioskPage.combo.pick('st-classique-burger', 'p-classique');
      await page.clock.runFor(600); // the options panel opens
      // The burger's cooking must be chosen before going on.
      expect(await kioskPage.combo.nextButton.isDisabled()).toBe(true);
      // Choosing the cooking fills the required option, which lets the builder move on.
      await kioskPage.combo.option('oi-a-point').click();
      if (round === 1) await shot(page, 'combo-burger-step');
      await kioskPage.combo.next();
      await page.clock.runFor(600); // the steps slide

      await kioskPage.combo.step('st-classique-accompagnement').waitFor();
      await expect.poll(() => kioskPage.combo.product('p-onion-rings').getByTestId('combo-product-badge').textContent()).toBe('+0.50 €');
      // The same product is the out-of-stock one in the suggestions test; inside a combo it stays
      // visible but cannot be picked.
      expect(await kioskPage.combo.product('p-potatoes').isDisabled()).toBe(true);
      await kioskPage.combo.product('p-onion-rings').click();
      await kioskPage.combo.next();
      await page.clock.runFor(600); // the steps slide

      await kioskPage.combo.pick('st-classique-boisson', 'p-milkshake');
      await page.clock.runFor(600);
      expect(await kioskPage.combo.nextButton.isDisabled()).toBe(true);
      await kioskPage.combo.option('oi-milkshake-grand').click();
      // The second tap on the chosen size must not clear it. If it worked as a toggle, the
      // required choice would be empty again and the next check would find the button disabled.
      await kioskPage.combo.option('oi-milkshake-grand').click();
      expect(await kioskPage.combo.nextButton.isDisabled()).toBe(false);
      if (round === 1) await shot(page, 'combo-drink-step');
      await kioskPage.combo.next();
      await page.clock.runFor(600); // the steps slide

      await kioskPage.combo.recap.waitFor();
      await expect.poll(() => text(page, 'combo-step')).toBe('Étape 4/4');
      // 13.40 + 0.50 onion rings + 1.50 milkshake + 1.00 large
      await expect.poll(() => text(page, 'combo-total')).toBe('16.40 €');
      if (round === 1) await shot(page, 'combo-recap');
      await kioskPage.combo.add();
      // The add waits 300 ms on the page's clock, so the order screen would not come back without
      // this step.
      await page.clock.runFor(300);
      await kioskPage.orderScreen.waitFor();
    }
    await expect.poll(() => kioskPage.cartLines.count()).toBe(1);
    await expect.poll(() => text(page, 'cart-line-quantity')).toBe('x2');
    // Two combos at 16.40 give 32.80. The cart writes the amount without a space before the euro
    // sign, unlike the combo total.
    await expect.poll(() => text(page, 'cart-line-subtotal')).toBe('32.80€');
  });
});

test.describe('suggestions', () => {
  // One cart grows through the whole test, so each later line count depends on every add before
  // it.
  test('after a burger: a quick add, an out-of-stock one greyed, one opening its product screen and no sheet after it; after a quick-add sheet: Non merci stays; never the product just added', async ({ kioskPage, page, server, paired, control }) => {
    expect(paired.kioskId).toBeTruthy();
    await control.settings({ loyalty: false });
    await startOnPausedClock(page, server.url, 'dine-in');
    await kioskPage.openCategory('cat-burgers', 'cat-burgers-boeuf');
    await kioskPage.productCard('p-classique').click();
    await kioskPage.product.screen.waitFor();
    // Counted extras: bacon up to its own cap of 3, over the group's 2.
    await kioskPage.product.stepPill('og-supplements').click();
    // Three taps reach the option's own cap; the increase button must then be disabled, so a
    // fourth bacon is impossible.
    for (let i = 0; i < 3; i++) await kioskPage.product.optionIncrease('oi-bacon').click();
    await expect.poll(() => text(page, 'option-count-oi-bacon')).toBe('3');
    expect(await kioskPage.product.optionIncrease('oi-bacon').isDisabled()).toBe(true);
    await shot(page, 'counter-step');
    // Back to zero, so the burger goes into the cart without the extra.
    await kioskPage.product.optionDecrease('oi-bacon').click();
    await kioskPage.product.optionDecrease('oi-bacon').click();
    await kioskPage.product.optionDecrease('oi-bacon').click();
    // The cooking's default is chosen: straight to the last step, then the recap.
    await kioskPage.product.stepPill('og-accompagnement').click();
    await kioskPage.product.recapPill.click();
    await kioskPage.product.add();
    await page.clock.runFor(300);
    await kioskPage.upsellSheet.waitFor();
    expect(await kioskPage.upsellRow('p-frites').getByTestId('upsell-price').textContent()).toBe('3.50 €');

    // A suggestion that needs no choice is added in place: the row shows its added mark and the
    // sheet stays open for the next ones.
    await kioskPage.upsellRow('p-onion-rings').getByTestId('upsell-add').click();
    await kioskPage.upsellRow('p-onion-rings').getByTestId('upsell-added').waitFor();
    // Out of stock: greyed with its label from the start, nothing to tap.
    await expect.poll(() => kioskPage.upsellRow('p-potatoes').textContent()).toContain('Rupture de stock');
    expect(await kioskPage.upsellRow('p-potatoes').getAttribute('aria-disabled')).toBe('true');
    expect(await kioskPage.upsellRow('p-potatoes').getByRole('button').count()).toBe(0);
    // The closing button changes from "Non merci" to "Terminé" once something has been taken.
    await expect.poll(() => text(page, 'upsell-done')).toBe('Terminé');
    await shot(page, 'upsell-after-adds');

    // Fries have sizes: their product screen opens, the cart is not touched.
    await kioskPage.upsellRow('p-frites').getByTestId('upsell-add').click();
    await page.getByTestId('variant-step').waitFor();
    await expect.poll(() => text(page, 'product-name')).toBe('Frites maison');
    await kioskPage.product.variantCard('v-frites-petite').click();
    // Picking a size moves on to the recap by itself after 450 ms.
    await page.clock.runFor(450);
    await page.getByTestId('recap').waitFor();
    await kioskPage.product.add();
    await page.clock.runFor(300);
    // A suggestion taken does not bring the suggestions back.
    await kioskPage.orderScreen.waitFor();
    // Read once the order screen is back, which is when a second sheet would have followed the
    // add.
    expect(await kioskPage.upsellSheet.count()).toBe(0);
    // Burger, onion rings and fries: three lines. The lemonade makes four and the cola five.
    await expect.poll(() => kioskPage.cartLines.count()).toBe(3);

    // The order screen's own sheet: a lemonade through the quantity sheet; "Non merci" stays here.
    await kioskPage.openCategory('cat-boissons', 'cat-boissons-fraiches');
    await kioskPage.productCard('p-limonade').click();
    await kioskPage.saveSheet();
    await kioskPage.upsellSheet.waitFor();
    await shot(page, 'upsell-order-screen');
    await declineUpsell(page);
    // Declining here must leave the customer on the order screen rather than lead elsewhere.
    expect(await kioskPage.orderScreen.count()).toBe(1);
    await expect.poll(() => kioskPage.cartLines.count()).toBe(4);

    // A cola: the general rule suggests a fondant and a cola, the sheet only the fondant.
    await kioskPage.productCard('p-cola').click();
    await kioskPage.product.variantCard('v-cola-33').click();
    await page.clock.runFor(450);
    await page.getByTestId('recap').waitFor();
    await kioskPage.product.add();
    await page.clock.runFor(300);
    await kioskPage.upsellSheet.waitFor();
    // Waiting for the fondant first gives the cola check its meaning: a sheet still empty would
    // also show no cola.
    await expect.poll(() => kioskPage.upsellRow('p-fondant').count()).toBe(1);
    expect(await kioskPage.upsellRow('p-cola').count()).toBe(0);
    await declineUpsell(page);
    await expect.poll(() => kioskPage.cartLines.count()).toBe(5);
  });
});

test.describe('allergen filter', () => {
  test('Lait then Gluten: products hidden, counts follow, badge 2, the warning on a line already in the cart; a new session is unfiltered', async ({ kioskPage, page, server, paired, control }) => {
    expect(paired.kioskId).toBeTruthy();
    await control.settings({ loyalty: false });
    await startOnPausedClock(page, server.url, 'dine-in');
    await kioskPage.openCategory('cat-desserts');
    // Goes into the cart before any filter is set, so that a line containing a filtered allergen
    // exists for the warning later on.
    await kioskPage.productCard('p-creme-brulee').click();
    await kioskPage.saveSheet();
    await declineUpsell(page);
    await expect.poll(() => kioskPage.cartLines.count()).toBe(1);

    await kioskPage.openCategory('cat-accompagnements');
    // Four sides before filtering. Nuggets and onion rings are removed below, which leaves 4 - 2 =
    // 2.
    await expect.poll(() => page.getByText('4 Produit(s)').count()).toBe(1);
    await page.getByTestId('allergen-filter-button').click();
    await kioskPage.allergenPanel.waitFor();
    await page.getByTestId('allergen-lait').click();
    await page.getByTestId('allergen-gluten').click();
    // The badge and the button's number follow the ticks while the panel is still open, before the
    // filter is applied.
    await expect.poll(() => text(page, 'allergen-filter-badge')).toBe('2');
    await expect.poll(() => text(page, 'allergen-panel-apply')).toBe('Appliquer (2)');
    await shot(page, 'allergen-panel');
    await kioskPage.applyAllergens();
    // The panel leaves on a timed slide, so waiting for it to detach without moving the clock
    // would not end.
    await page.clock.runFor(600); // the panel slides away
    await kioskPage.allergenPanel.waitFor({ state: 'detached' });

    // Nuggets (gluten) and onion rings (gluten, milk) leave the sides.
    await expect.poll(() => page.getByText('2 Produit(s)').count()).toBe(1);
    expect(await kioskPage.productCard('p-nuggets').count()).toBe(0);
    expect(await kioskPage.productCard('p-onion-rings').count()).toBe(0);
    await expect.poll(() => text(page, 'allergen-notice')).toContain('2 allergène(s) filtré(s)');
    // The filter must survive a change of category and reach the counts on the subcategory tiles.
    await kioskPage.openCategory('cat-boissons');
    await expect.poll(() => kioskPage.subcategoryTile('cat-boissons-fraiches').textContent()).toContain('4 Produit(s)');
    await shot(page, 'allergen-filtered');

    // The filter hides products from browsing but leaves the cart alone. Tapping the only line
    // reopens its product screen, where the warning shows.
    await kioskPage.cartLines.first().click();
    await kioskPage.product.screen.waitFor();
    await expect.poll(() => text(page, 'allergen-warning')).toBe('Ce produit contient un allergène que vous souhaitez éviter');
    await shot(page, 'allergen-warning');
    await kioskPage.product.leave();
    await kioskPage.orderScreen.waitFor();

    // Abandoning the order ends the session. The next customer must see all four sides again and
    // no badge, with nothing carried over.
    await kioskPage.cancelOrder();
    await kioskPage.confirmAbandon();
    await kioskPage.startOrder('dine-in');
    await kioskPage.openCategory('cat-accompagnements');
    await expect.poll(() => page.getByText('4 Produit(s)').count()).toBe(1);
    expect(await page.getByTestId('allergen-filter-badge').count()).toBe(0);
  });
});

test.describe('long category', () => {
  test('300 products: the first screen at once, the rest as one scrolls down, few cards in the page, the last one opens', async ({ kioskPage, page, server, paired, control }) => {
    expect(paired.kioskId).toBeTruthy();
    await control.settings({ loyalty: false, sample: 'large' });
    await page.goto(server.url);
    await kioskPage.touchAttract();
    await kioskPage.chooseMode('dine-in');
    await kioskPage.openCategory('cat-l-grande-carte');
    await kioskPage.productCard('p-l-grande-carte-1').waitFor();
    await expect.poll(() => text(page, 'order-screen')).toContain('300 Produit(s)');
    const cards = page.locator('[data-testid^="product-card-"]');
    // Reads each card's number from the end of its test id: one ending in "-17" gives 17. Only
    // cards present in the page at that moment are listed.
    const numbers = () => cards.evaluateAll((all) => all.map((card) => Number(card.getAttribute('data-testid')!.split('-').pop())));
    await settledScreenshot(page, 'ordering-long-category-top');

    // Down to the end by the wheel, a screen at a time: the cards in the page always follow each
    // other, cover the screen, and stay few.
    const grid = page.getByTestId('product-grid');
    // Stops as soon as card 300 is in the page, and after 40 turns of 1200 px (48,000 px) at the
    // latest. If the card never came, the wait after the loop fails.
    for (let step = 0; step < 40 && !(await kioskPage.productCard('p-l-grande-carte-300').count()); step++) {
      // Wheel events go to whatever is under the pointer, so it must be over the grid.
      await grid.hover();
      await page.mouse.wheel(0, 1200);
      // Polled because cards are swapped after the scroll. Numbers 13, 14, 15 pass; 13, 15 fail
      // for the gap, and so does an empty page or one holding 60 cards or more.
      await expect.poll(async () => {
        const shown = await numbers();
        return shown.length > 0 && shown.length < 60 && shown.every((n, i) => i === 0 || n === shown[i - 1]! + 1);
      }).toBe(true);
    }
    const last = kioskPage.productCard('p-l-grande-carte-300');
    await last.waitFor();
    expect(await last.isVisible()).toBe(true);
    // Counts cards reaching into the window less 200 px at the top and bottom: in a window 1000 px
    // high, those overlapping 200 to 800. A list that scrolled to its end but left the screen
    // blank would fail.
    const onScreen = await cards.evaluateAll((all) => all.filter((card) => {
      const box = card.getBoundingClientRect();
      return box.bottom > 200 && box.top < window.innerHeight - 200;
    }).length);
    expect(onScreen).toBeGreaterThanOrEqual(8);
    await settledScreenshot(page, 'ordering-long-category-end');
    await last.click();
    await expect.poll(() => text(page, 'product-name')).toBe('Dessert fermier n° 300');
  });
});
