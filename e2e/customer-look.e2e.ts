/*
 * Walks the kiosk through whole orders in a real browser, against a demo back-office whose
 * settings and terminal the tests steer through `control`. The first group runs one full order per
 * viewport and language, handing each screen to a `look` function that gathers problems in a list
 * checked only at the end. The second follows one combo through the payment review and the cart
 * sheet, checking prices, focus and deletion. The last puts the idle warning over an open sheet
 * under a held clock. In each test, back-office settings are sent before the page loads, and
 * sheets are awaited gone before the road goes on.
 */
import type { Page } from 'playwright-core';
import { expect, test } from './harness';
import { animationsSettled, holdClock } from './walks';
import { KioskPage } from './kiosk-page';

// The customer's road as a customer sees it, portrait and landscape, in French and Arabic:
// every screen and sheet looked at for French written without its accents and for controls
// too small for a finger. LOOK_SHOTS=<dir> keeps a screenshot of each.

/** Unaccented spellings of texts the kiosk shows; a letter right after a match means another word. */
const UNACCENTED = [
  'A emporter', 'Etape', 'Confirmee', 'Recapitulatif', 'Allergenes', 'allergene', 'Especes', 'Etes-vous', 'toujours la',
  "Retour a l'accueil", 'Reinitialiser', 'Paye par', 'Inserez', 'magnetique', 'numero', 'avancee', 'configuree', 'Demarrage',
  'masques', 'Reessayer', 'a regler', 'A regler', "Jusqu'a", 'Accepte', 'Refuse', 'a ete', 'ont ete', 'filtre(s)', 'Fidelite',
  'eviter', 'quantites', 'etapes', 'synchronisee', 'enregistree', 'Des ', 'Creme', 'Cafe',
];
/**
 * In CSS pixels, applied to width and height separately: a control 200 wide and 40 high is still
 * reported.
 */
const MIN_TARGET = 48;
/**
 * Native controls plus elements that take the role through ARIA. A clickable element with neither
 * is not measured, so a custom control needs its role to be covered here.
 */
const CONTROLS = 'button, a[href], input, select, textarea, [role="button"], [role="checkbox"], [role="switch"], [role="tab"], [role="radio"]';

/**
 * Kept as plain text so that a failing comparison with the empty list prints where and what
 * without further lookup.
 */
interface Finding {
  screen: string;
  problem: string;
}

/**
 * Returns the function that inspects one screen. It pushes into the caller's `findings` instead of
 * throwing, so a single run lists the problems of every screen it reached. The screen name also
 * ends up in the picture's file name, so it must be unique within one road or the later picture
 * replaces the earlier one.
 */
function looker(page: Page, name: string, language: string, findings: Finding[]) {
  return async (screen: string) => {
    // Measuring or photographing a sheet that is still moving or scaling would give sizes it does
    // not keep.
    await animationsSettled(page);
    const where = `${name} ${language} ${screen}`;
    if (language === 'fr') {
      const shown = await page.evaluate(() => document.body.innerText);
      for (const form of UNACCENTED) {
        // The form's brackets, dots and question marks are escaped, so `filtre(s)` is matched
        // literally. With the `u` flag `\p{L}` covers accented letters: `Refuse` matches "Refuse."
        // but neither "Refusé" nor "Refuser". The lookahead also applies after a trailing space,
        // so `Des ` catches "Des 5 €" and leaves "Des frites" alone. Case counts, hence both `a
        // regler` and `A regler` in the list.
        const pattern = new RegExp(`(?<![\\p{L}])${form.replace(/[().?]/g, '\\$&')}(?![\\p{L}])`, 'u');
        if (pattern.test(shown)) findings.push({ screen: where, problem: `unaccented "${form}"` });
      }
    }
    // The callback runs inside the page and cannot see this module's constants, so the selector
    // and the minimum travel as its argument. Elements without a box or with hidden visibility are
    // skipped. Half a pixel of tolerance absorbs fractional layout: 47.5 passes, 47.4 is reported
    // and printed as 47. A control is named by its test id, else its aria-label, else the first 30
    // characters of its text.
    const small = await page.evaluate(
      ({ selector, min }) =>
        [...document.querySelectorAll<HTMLElement>(selector)]
          .filter((el) => el.getClientRects().length > 0 && getComputedStyle(el).visibility === 'visible')
          .map((el) => ({ el, box: el.getBoundingClientRect() }))
          .filter(({ box }) => box.width + 0.5 < min || box.height + 0.5 < min)
          .map(({ el, box }) => `${el.dataset.testid ?? el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 30)} ${Math.round(box.width)}×${Math.round(box.height)}`),
      { selector: CONTROLS, min: MIN_TARGET },
    );
    for (const control of small) findings.push({ screen: where, problem: `control under ${MIN_TARGET} px: ${control}` });
    // A picture is written on each call; the variable only chooses the folder.
    const dir = process.env.LOOK_SHOTS ?? 'test-results';
    await page.screenshot({ path: `${dir}/${name}-${language}-${screen}.png` });
  };
}

/** Classique: burger cooked "à point", onion rings (+0.50), a large milkshake (+1.50, +1.00). */
async function buildClassique(page: Page, look: (screen: string) => Promise<void>) {
  // Expects the order screen to be showing and ends there again with the combo added. `look` is a
  // parameter so that a test interested only in the cart can pass a function that does nothing.
  const kioskPage = new KioskPage(page);
  await kioskPage.openCategory('combos');
  await look('order-combos');
  await kioskPage.openCombo('combo-classique');
  await kioskPage.combo.product('p-classique').click();
  await kioskPage.combo.option('oi-a-point').click();
  await look('combo-builder');
  await kioskPage.combo.next();
  await kioskPage.combo.pick('st-classique-accompagnement', 'p-onion-rings');
  await kioskPage.combo.next();
  await kioskPage.combo.pick('st-classique-boisson', 'p-milkshake');
  await kioskPage.combo.option('oi-milkshake-grand').click();
  await kioskPage.combo.next();
  // The recap has to be on screen before it is looked at, since `look` itself waits for animations
  // and not for a given screen.
  await kioskPage.combo.recap.waitFor();
  await look('combo-recap');
  await kioskPage.combo.add();
  await kioskPage.orderScreen.waitFor();
}

const VIEWPORTS = [
  { name: 'portrait', viewport: { width: 1080, height: 1920 } },
  { name: 'landscape', viewport: { width: 1920, height: 1080 } },
] as const;
/**
 * `code` picks the checks and the expected texts; `button` is the exact label pressed on the
 * attract screen.
 */
const LANGUAGES = [
  { code: 'fr', button: 'FR' },
  { code: 'ar', button: 'AR' },
] as const;

// The viewport override holds for a whole `describe`, so each orientation gets its own group. With
// two languages in each, this makes four tests.
for (const { name, viewport } of VIEWPORTS) {
  test.describe(`the customer's road in ${name}`, () => {
    test.override({ viewport });

    test.for(LANGUAGES)(`in $code: accented French, every control at least ${MIN_TARGET} px`, async ({ code, button }, { kioskPage, page, server, paired, control }) => {
      // Naming `paired` among the parameters is what sets that fixture up; a missing kiosk id then
      // fails here instead of in some later wait.
      expect(paired.kioskId).toBeTruthy();
      // Without an idle time-out, no warning can cover a screen while it is being measured.
      await control.settings({ idleTimeout: null });
      const findings: Finding[] = [];
      const look = looker(page, name, code, findings);

      await page.goto(server.url);
      await kioskPage.attract.waitFor();
      // Without `exact`, Playwright matches names as case-insensitive substrings, and "AR" would
      // also fit any button with "ar" somewhere in its label.
      await page.getByRole('button', { name: button, exact: true }).click();
      await look('attract');
      await kioskPage.touchAttract();
      await kioskPage.serviceModeScreen.waitFor();
      await look('service-mode');
      await kioskPage.chooseMode('dine-in');
      await kioskPage.loyalty.startScreen.waitFor();
      await look('loyalty-start');
      await kioskPage.loyalty.skipPhone();
      await kioskPage.orderScreen.waitFor();
      await look('order');

      await page.getByTestId('allergen-filter-button').click();
      await kioskPage.allergenPanel.waitFor();
      await look('allergen-panel');
      // Names in the customer's language, pictures drawn by the kiosk itself.
      expect(await page.getByTestId('allergen-lait').textContent()).toBe(code === 'fr' ? 'Lait' : 'الحليب');
      expect(await kioskPage.allergenPanel.locator('svg[data-allergen-icon]').count()).toBe(14);
      await kioskPage.applyAllergens();
      // An open panel would still take the clicks meant for the categories behind it.
      await kioskPage.allergenPanel.waitFor({ state: 'detached' });

      await kioskPage.openCategory('cat-burgers', 'cat-burgers-boeuf');
      await look('order-subcategory');
      await kioskPage.productCard('p-montagnard').click();
      await kioskPage.product.screen.waitFor();
      await look('configurator');
      // The configurator is opened only to be looked at.
      await kioskPage.product.leave();
      await kioskPage.orderScreen.waitFor();

      await buildClassique(page, look);

      await kioskPage.openCategory('cat-boissons', 'cat-boissons-fraiches');
      await kioskPage.productCard('p-limonade').click();
      await kioskPage.quantitySheet.waitFor();
      await look('quantity-sheet');
      await kioskPage.saveSheet();
      await kioskPage.upsellSheet.waitFor();
      await look('upsell-sheet');
      await kioskPage.closeUpsell();
      await kioskPage.upsellSheet.waitFor({ state: 'detached' });
      await look('order-with-cart');

      await kioskPage.openCartSheet();
      await look('cart-sheet');
      // Both the combo and the lemonade have a delete button here, and Playwright refuses to click
      // a locator that matches two elements, so one must be picked.
      await kioskPage.cartSheet.getByTestId('review-line-delete').last().click();
      await page.getByTestId('cart-sheet-delete-confirm').waitFor();
      await look('delete-confirm');
      await page.getByTestId('cart-sheet-delete-confirm').getByRole('button').first().click();
      await page.getByTestId('cart-sheet-delete-confirm').waitFor({ state: 'detached' });
      await page.getByTestId('cart-sheet-close').click();
      await kioskPage.cartSheet.waitFor({ state: 'detached' });

      await kioskPage.goToPayment();
      await look('payment');
      // The terminal holds the card long enough to look at its step.
      await control.terminal({ mode: 'approve', delayMs: 8000 });
      await kioskPage.pay('card');
      await kioskPage.payment.step('waiting-card').waitFor();
      await look('payment-card');
      // The terminal alone takes 8 s of this wait, hence a limit well above that.
      await kioskPage.confirmation.waitFor({ timeout: 20_000 });
      await look('confirmation');

      // Checked last, so that one failure shows the problems of the whole road together.
      expect(findings).toEqual([]);
    });
  });
}

test.describe('order review and Mon panier', () => {
  test('the payment screen lists a combo with its contents and supplements; Modifier ma commande goes back; the sheet changes quantities and deletes after its confirmation', async ({ kioskPage, page, server, paired, control }) => {
    expect(paired.kioskId).toBeTruthy();
    await control.settings({ idleTimeout: null, loyalty: false });
    await page.goto(server.url);
    await kioskPage.startOrder('dine-in');
    await buildClassique(page, async () => undefined);

    await kioskPage.payButton.click();
    const review = page.getByTestId('order-review');
    await review.waitFor();
    const line = review.getByTestId('review-line');
    // `count()` answers at once without waiting, so it is polled until the line has been drawn.
    await expect.poll(() => line.count()).toBe(1);
    expect(await line.getByTestId('review-line-quantity').textContent()).toBe('1×');
    // 13.90 on site + 0.50 onion rings + 1.50 milkshake + 1.00 large
    expect(await line.getByTestId('review-line-price').textContent()).toBe('16.90 €');
    const details = await line.getByTestId('review-line-detail').allTextContents();
    // Text content joins neighbouring elements without a space, which is why each supplement
    // sticks to its label. The order of the entries is checked too.
    expect(details).toEqual([
      'Burger : Le Classique',
      'À point',
      'Accompagnement : Onion rings+0.50 €',
      'Boisson : Milkshake vanille+1.50 €',
      'Grand 50 cl+1.00 €',
    ]);
    expect(await review.getByTestId('order-review-total').textContent()).toBe('Total16.90 €');
    await review.getByTestId('order-review-edit').click();
    await kioskPage.orderScreen.waitFor();

    // The sheet: focus goes in, Tab never reaches the page behind (past the last control it
    // leaves the page for the browser), Escape closes and gives focus back to its opener.
    const opener = page.getByTestId('cart-sheet-open');
    // Opened from the keyboard, so the opener holds the focus beforehand and its return can be
    // checked after Escape.
    await opener.focus();
    await opener.press('Enter');
    const sheet = kioskPage.cartSheet;
    await sheet.waitFor();
    const focusInSheet = () => page.evaluate(() => document.querySelector('[data-testid="cart-sheet"]')?.contains(document.activeElement) ?? false);
    await expect.poll(focusInSheet).toBe(true);
    // Focus on the body or on nothing counts as having left the page, not as being behind the
    // sheet. If the sheet were gone, any other focused element would count as behind.
    const focusBehind = () =>
      page.evaluate(() => {
        const active = document.activeElement;
        return active !== null && active !== document.body && !document.querySelector('[data-testid="cart-sheet"]')?.contains(active);
      });
    for (let i = 0; i < 10; i += 1) {
      // Checked after each press, so focus that slips behind the sheet and comes back is still
      // noticed.
      await page.keyboard.press('Tab');
      expect(await focusBehind()).toBe(false);
    }
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    expect(await page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.testid)).toBe('cart-sheet-open');

    await opener.click();
    await sheet.getByTestId('review-line-increase').click();
    // Two combos: 2 × 16.90 = 33.80.
    await expect.poll(() => page.getByTestId('cart-sheet-total').textContent()).toBe('33.80 €');
    await sheet.getByTestId('review-line-decrease').click();
    // The first press goes from two units to one; this second one would empty the line and so
    // raises the question.
    await sheet.getByTestId('review-line-decrease').click();
    // At one unit, "-" asks first; Escape keeps the line.
    const confirm = page.getByTestId('cart-sheet-delete-confirm');
    await confirm.waitFor();
    await page.keyboard.press('Escape');
    await confirm.waitFor({ state: 'detached' });
    expect(await sheet.getByTestId('review-line').count()).toBe(1);
    await sheet.getByTestId('review-line-delete').click();
    await page.getByTestId('cart-sheet-confirm-delete').click();
    // Deleting the only line closes the sheet by itself, and the cart bar goes with it.
    await sheet.waitFor({ state: 'detached' });
    await page.getByTestId('cart-bar').waitFor({ state: 'detached' });
  });
});

test.describe('dialogs above dialogs', () => {
  // Playwright's `tap()` throws unless the browser context has touch enabled.
  test.override({ touch: true });

  test('the idle warning opens above an open sheet and answers its touch; the sheet is still there after it', async ({ kioskPage, page, server, paired, control }) => {
    expect(paired.kioskId).toBeTruthy();
    await control.settings({ idleTimeout: 45, loyalty: false });
    // Installed before the page loads, so that the kiosk's timers are created on the controlled
    // clock.
    await page.clock.install();
    await page.goto(server.url);
    await lemonadeInCart(page);
    await kioskPage.openCartSheet();
    // From here on the page's time only moves when the test runs it: a slow machine cannot let
    // the countdown run out before the touch.
    await holdClock(page);
    // 30 s without a touch: the warning 15 s before the end, over the sheet.
    await page.clock.runFor(30_000);
    await page.getByTestId('idle-backdrop').waitFor();
    // A touch, as on the kiosk (a mouse's move alone hides the warning before its press). The
    // warning must still be there when the touch ends in its click, or that click reaches the
    // sheet's backdrop and closes the sheet.
    await page.evaluate(() => document.addEventListener('click', () => document.body.setAttribute('data-e2e-clicked', ''), { capture: true, once: true }));
    await page.getByRole('button', { name: 'Continuer ma commande' }).tap();
    // The mark is set in the capture phase on the document, so a handler further down that stops
    // the event cannot prevent it. Once it is there, the click has been dispatched and the checks
    // below judge its effect.
    await page.locator('body[data-e2e-clicked]').waitFor({ state: 'attached' });
    await page.getByTestId('idle-backdrop').waitFor({ state: 'detached' });
    // `isVisible()` and `count()` do not wait, so a sheet on its way out could still pass if they
    // ran during its closing animation.
    await animationsSettled(page);
    expect(await kioskPage.cartSheet.isVisible()).toBe(true);
    expect(await kioskPage.cartSheet.getByTestId('review-line').count()).toBe(1);
  });
});

/**
 * Needs loyalty switched off: nothing here passes the loyalty screen that otherwise follows the
 * choice of mode. The upsell sheet must be gone at the end, because the caller opens the cart
 * next.
 */
async function lemonadeInCart(page: Page) {
  const kioskPage = new KioskPage(page);
  await kioskPage.touchAttract();
  await kioskPage.chooseMode('dine-in');
  await kioskPage.openCategory('cat-boissons', 'cat-boissons-fraiches');
  await kioskPage.productCard('p-limonade').click();
  await kioskPage.saveSheet();
  await kioskPage.closeUpsell();
  await kioskPage.upsellSheet.waitFor({ state: 'detached' });
}
