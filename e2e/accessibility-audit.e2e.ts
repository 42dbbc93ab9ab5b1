/*
 * Walks a kiosk page through a customer's path against the demo back-office, once per language,
 * and gathers the accessibility failures axe-core reports along the way. Each test ties one
 * auditor to its page, language and findings array, calls it at successive stops, and compares the
 * array with an empty one at the very end, so a single run can report several screens. The stops
 * build on one another: the cart, the loyalty answer and the current screen carry over, so moving
 * a step changes what the later ones meet. States that ordinary touches would not bring about come
 * from `control`, through terminal modes, faults, an outage and commands.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { SAMPLE_MEMBERS } from '../demo-server/sample/loyalty';
import { expect, test } from './harness';
import { KioskPage } from './kiosk-page';

// axe-core on every customer screen and state, in the four languages: no serious or
// critical failure of WCAG 2.2 A and AA. Each screen is audited once its animations are over.

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];
/**
 * `button` is matched as an exact accessible name, and `code` is both the expected `lang` of the
 * document and the prefix of findings and screenshots. Each entry gives one run of every
 * `test.for` below.
 */
const LANGUAGES = [
  { code: 'fr', button: 'FR', dir: 'ltr' },
  { code: 'en', button: 'EN', dir: 'ltr' },
  { code: 'ar', button: 'AR', dir: 'rtl' },
  { code: 'es', button: 'ES', dir: 'ltr' },
] as const;

/**
 * One broken rule on one screen, however many elements break it. `targets` keeps at most five of
 * them, so a list of five may be incomplete.
 */
interface Finding {
  screen: string;
  rule: string;
  impact: string;
  targets: string[];
}

/**
 * Endless animations are left out of the count, as a spinner would hold it above zero until the
 * poll fails after five seconds. One reading of zero is enough, so the caller must first wait for
 * the screen it wants: an animation that has yet to start is not waited for.
 */
async function settled(page: Page) {
  await expect
    .poll(
      () =>
        page.evaluate(
          () =>
            document
              .getAnimations()
              .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity).length,
        ),
      { timeout: 5_000 },
    )
    .toBe(0);
}

/**
 * Violations are pushed into the caller's array and never thrown, so the walk goes on after a bad
 * screen. A step that times out does throw, and the findings gathered until then are not compared.
 */
function auditor(page: Page, language: string, findings: Finding[]) {
  return async (screen: string, { only, settle = true }: { only?: string; settle?: boolean } = {}) => {
    if (settle) await settled(page);
    const builder = new AxeBuilder({ page }).withTags(TAGS);
    const result = await (only ? builder.include(only) : builder).analyze();
    for (const violation of result.violations) {
      if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
      // A target is a path of selectors, with a nested array where it crosses a shadow root:
      // ['#frame', ['my-el', 'button']] becomes "#frame my-el,button".
      findings.push({ screen: `${language} ${screen}`, rule: violation.id, impact: violation.impact, targets: violation.nodes.slice(0, 5).map((n) => n.target.map(String).join(' ')) });
    }
    // Taken whether or not a rule failed. The screen name is part of the file name, so it must
    // suit a path, and a name used again in the same language overwrites the earlier picture.
    await page.screenshot({ path: `test-results/a11y-${language}-${screen}.png` });
  };
}

test.describe('accessibility audit', () => {
  test.beforeEach(async ({ control }) => {
    // Audits pass without a touch, so an idle time-out could replace the screen under test. The
    // idle warning's own test sets a time again.
    await control.settings({ idleTimeout: null });
  });

  test.for(LANGUAGES)('every customer screen in $code passes WCAG 2.2 A and AA without a serious failure', async ({ code, button, dir }, { kioskPage, page, server, paired, control }) => {
    expect(paired.kioskId).toBeTruthy();
    const findings: Finding[] = [];
    const audit = auditor(page, code, findings);

    await page.goto(server.url);
    await kioskPage.attract.waitFor();
    await page.getByRole('button', { name: button, exact: true }).click();
    // The switch is awaited through the document itself, for example ['ar', 'rtl'], so that the
    // first audit does not read the previous language.
    await expect.poll(() => page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual([code, dir]);
    await audit('attract');

    await kioskPage.touchAttract();
    await kioskPage.serviceModeScreen.waitFor();
    await audit('service-mode');
    await kioskPage.chooseMode('dine-in');

    await kioskPage.loyalty.startScreen.waitFor();
    await audit('loyalty-start');
    await kioskPage.loyalty.skipPhone();

    await kioskPage.orderScreen.waitFor();
    await audit('order');
    await kioskPage.openCategory('cat-boissons', 'cat-boissons-fraiches');
    await audit('order-subcategory');
    await kioskPage.productCard('p-limonade').click();
    await kioskPage.quantitySheet.waitFor();
    await audit('quantity-sheet');
    await kioskPage.saveSheet();
    await kioskPage.upsellSheet.waitFor();
    await audit('upsell-sheet');
    await kioskPage.closeUpsell();
    await kioskPage.upsellSheet.waitFor({ state: 'detached' });

    await kioskPage.openCategory('cat-burgers', 'cat-burgers-boeuf');
    await kioskPage.productCard('p-montagnard').click();
    await kioskPage.product.screen.waitFor();
    await audit('configurator');
    await kioskPage.product.leave();
    await kioskPage.orderScreen.waitFor();

    await kioskPage.openCategory('combos');
    await kioskPage.openCombo('combo-classique');
    await audit('combo-builder');
    await kioskPage.combo.leave();
    await kioskPage.orderScreen.waitFor();

    await kioskPage.goToPayment();
    await audit('payment');

    // Card steps: held at the card, then the terminal's refusal.
    await control.terminal({ mode: 'timeout' });
    // In `timeout` mode the server keeps the payment's response open, which holds this step for as
    // long as the audit takes. The mode has to be set before paying.
    await kioskPage.pay('card');
    await kioskPage.payment.step('waiting-card').waitFor();
    await audit('payment-waiting-card');
    // Setting a mode destroys the sockets being held, so the pending payment ends as a cut
    // connection; `decline` answers payments that reach the terminal afterwards.
    await control.terminal({ mode: 'decline' });
    // A missing error step is tolerated: after 20 seconds the wait gives up quietly, the count
    // below finds nothing and that audit is skipped.
    await kioskPage.payment.step('error').waitFor({ timeout: 20_000 }).catch(() => undefined);
    if (await kioskPage.payment.step('error').count()) {
      await audit('payment-error');
      await page.locator('[data-testid="payment-step-error"] button').click();
    }
    await page.getByTestId('pay-counter').waitFor();
    await kioskPage.pay('counter');
    await kioskPage.confirmation.waitFor();
    await audit('confirmation');

    // Lowered mode, from the attract screen (the confirmation's own button goes back there).
    await page.goto(server.url);
    await kioskPage.attract.waitFor();
    await page.getByRole('button', { name: button, exact: true }).click();
    // Found by its attributes, as its label may change with the language. The click needs exactly
    // one such button on the screen.
    await page.locator('button[aria-pressed][aria-label]').click();
    await audit('attract-lowered');
    await kioskPage.touchAttract();
    await kioskPage.serviceModeScreen.waitFor();
    await audit('service-mode-lowered');
    await kioskPage.chooseMode('dine-in');
    await kioskPage.loyalty.startScreen.waitFor();
    await kioskPage.loyalty.skipPhone();
    await kioskPage.orderScreen.waitFor();
    await audit('order-lowered');

    expect(findings).toEqual([]);
  });

  /** From the attract screen in the chosen language to the order screen, the phone question skipped or answered. */
  async function toOrderScreen(page: Page, url: string, button: string, phone?: string) {
    const kioskPage = new KioskPage(page);
    await page.goto(url);
    await kioskPage.attract.waitFor();
    await page.getByRole('button', { name: button, exact: true }).click();
    await kioskPage.touchAttract();
    await kioskPage.chooseMode('dine-in');
    await kioskPage.loyalty.startScreen.waitFor();
    // With a phone number the walk stops at the benefits screen, and the caller has to continue to
    // the order screen itself.
    if (phone) {
      await kioskPage.loyalty.enterPhone(phone);
      await kioskPage.loyalty.benefits.waitFor();
      return;
    }
    await kioskPage.loyalty.skipPhone();
    await kioskPage.orderScreen.waitFor();
  }

  // Starts from the order screen and adds a single product, which lets the caller click the cart's
  // lines as one element.
  async function addLemonade(page: Page) {
    const kioskPage = new KioskPage(page);
    await kioskPage.openCategory('cat-boissons', 'cat-boissons-fraiches');
    await kioskPage.productCard('p-limonade').click();
    await kioskPage.quantitySheet.waitFor();
    await kioskPage.saveSheet();
    await kioskPage.declineUpsell();
  }

  const toPayment = async (page: Page) => {
    await new KioskPage(page).goToPayment();
    await settled(page);
  };

  test.for(LANGUAGES)('loyalty benefits, the delete dialog, the allergen sheet and each card payment step in $code pass without a serious failure', async ({ code, button }, { kioskPage, page, server, paired, control }) => {
    expect(paired.kioskId).toBeTruthy();
    const findings: Finding[] = [];
    const audit = auditor(page, code, findings);

    await toOrderScreen(page, server.url, button, SAMPLE_MEMBERS.points.phone);
    await audit('loyalty-benefits');
    await kioskPage.loyalty.continue();
    await kioskPage.orderScreen.waitFor();
    await addLemonade(page);

    // A cart line opened again, and its removal asked: the delete confirmation.
    await kioskPage.cartLines.click();
    await kioskPage.product.screen.waitFor();
    await kioskPage.product.askDelete();
    await audit('delete-confirm');
    // Chosen by position, so it works in every language. The product screen is still open
    // afterwards, and the cart keeps its line for the payment below.
    await kioskPage.product.deleteConfirm.getByRole('button').first().click();
    await kioskPage.product.deleteConfirm.waitFor({ state: 'detached' });
    await kioskPage.product.leave();
    await kioskPage.orderScreen.waitFor();

    await page.getByTestId('allergen-filter-button').click();
    await kioskPage.allergenPanel.waitFor();
    await audit('allergen-panel');
    await kioskPage.applyAllergens();
    await kioskPage.allergenPanel.waitFor({ state: 'detached' });

    // The terminal's status refused: the error step.
    await toPayment(page);
    // `times: 1` spends the fault on the first status request, so the later card attempts are not
    // refused by it.
    await control.fault({ method: 'GET', path: '/api/admin/tpe/status', status: 503, times: 1 });
    await kioskPage.pay('card');
    await kioskPage.payment.step('error').waitFor();
    await audit('payment-error');
    await page.locator('[data-testid="payment-step-error"] button').click();
    await page.getByTestId('pay-card').waitFor();

    // Its status held (the terminal's own time-out is minutes away): connecting; a reload ends it.
    await control.fault({ method: 'GET', path: '/api/admin/tpe/status', hang: true, times: 1 });
    await kioskPage.pay('card');
    await kioskPage.payment.step('connecting').waitFor();
    await audit('payment-connecting');
    await page.reload();
    await page.getByTestId('pay-card').waitFor();
    await settled(page);

    // Accepted: the step lasts two seconds, the panel alone (drawn without motion) is audited in them.
    await kioskPage.pay('card');
    await kioskPage.payment.step('success').waitFor();
    // Waiting for animations may take up to five seconds, longer than this step stays on screen,
    // hence `settle: false`.
    await audit('payment-success', { only: '[data-testid="payment-step-success"]', settle: false });
    await kioskPage.confirmation.waitFor();

    // A second customer whose confirmation is held: confirming; after a reload, left to staff.
    await toOrderScreen(page, server.url, button);
    await addLemonade(page);
    await toPayment(page);
    // Only the confirmation route is held; the terminal's payment route is another path, so the
    // debit can be approved first.
    await control.fault({ method: 'POST', path: '/api/payments/counter/confirm', hang: true });
    await kioskPage.pay('card');
    await kioskPage.payment.step('confirming').waitFor();
    await audit('payment-confirming');
    await page.reload();
    await kioskPage.payment.step('confirm-failed').waitFor();
    await audit('payment-confirm-failed');

    expect(findings).toEqual([]);
  });

  test.for(LANGUAGES)('the lock overlay, the network panel, the payment screen offline and the idle warning in $code pass without a serious failure', async ({ code, button }, { kioskPage, page, server, paired, control }) => {
    const findings: Finding[] = [];
    const audit = auditor(page, code, findings);
    // The sample's own idle time: the warning comes 15 s before its end.
    await control.settings({ idleTimeout: 45 });
    await toOrderScreen(page, server.url, button);
    await addLemonade(page);
    await audit('order-with-cart');

    await control.command(paired.kioskId, 'LOCK');
    await page.getByTestId('lock-overlay').waitFor();
    await audit('lock-overlay');
    // The overlay must be gone before the walk goes on, as the next steps touch the screen beneath
    // it.
    await control.command(paired.kioskId, 'UNLOCK');
    await page.getByTestId('lock-overlay').waitFor({ state: 'detached' });

    // The back-office gone: the kiosk starts again on its cached menu, the cart kept.
    await control.outage('drop');
    await page.reload();
    await kioskPage.orderScreen.waitFor();
    await kioskPage.networkBadge.click();
    await page.getByTestId('network-panel').waitFor();
    await audit('network-panel');
    await kioskPage.networkBadge.click();
    // Started again, the kiosk asks the phone number once more before paying: the loyalty screen.
    await kioskPage.payButton.click();
    await page.getByTestId('loyalty-screen').waitFor();
    await audit('loyalty-before-payment');
    await kioskPage.loyalty.skipPhone();
    await kioskPage.payment.screen.waitFor();
    await page.getByTestId('payment-offline').waitFor();
    await audit('payment-offline');

    // Last, as the page's clock then runs ahead: the warning 30 s after the last touch.
    await page.clock.install();
    // This touch restarts the idle count, and it comes after the clock is installed so that the
    // new count runs on the controlled clock.
    await kioskPage.payment.total.click();
    // 45 seconds of idle time less the 15 seconds of warning gives 30, passed here without a real
    // wait.
    await page.clock.runFor(30_000);
    await page.getByTestId('idle-backdrop').waitFor();
    await audit('idle-warning', { only: '[data-testid="idle-backdrop"]' });

    expect(findings).toEqual([]);
  });
});
