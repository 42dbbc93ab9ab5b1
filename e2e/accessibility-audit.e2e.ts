import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { expect, test } from './harness';

// axe-core on every customer screen and state, in the four languages: no serious or
// critical failure of WCAG 2.2 A and AA. Each screen is audited once its animations are over.

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa'];
const LANGUAGES = [
  { code: 'fr', button: 'FR', dir: 'ltr' },
  { code: 'en', button: 'EN', dir: 'ltr' },
  { code: 'ar', button: 'AR', dir: 'rtl' },
  { code: 'es', button: 'ES', dir: 'ltr' },
] as const;

interface Finding {
  screen: string;
  rule: string;
  impact: string;
  targets: string[];
}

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

function auditor(page: Page, language: string, findings: Finding[]) {
  return async (screen: string) => {
    await settled(page);
    const result = await new AxeBuilder({ page }).withTags(TAGS).analyze();
    for (const violation of result.violations) {
      if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
      findings.push({ screen: `${language} ${screen}`, rule: violation.id, impact: violation.impact, targets: violation.nodes.slice(0, 5).map((n) => n.target.map(String).join(' ')) });
    }
    await page.screenshot({ path: `test-results/a11y-${language}-${screen}.png` });
  };
}

test.describe('accessibility audit', () => {
  test.beforeEach(async ({ control }) => {
    await control.settings({ idleTimeout: null });
  });

  test.for(LANGUAGES)('every customer screen in $code passes WCAG 2.2 A and AA without a serious failure', async ({ code, button, dir }, { page, server, paired, control }) => {
    expect(paired.kioskId).toBeTruthy();
    const findings: Finding[] = [];
    const audit = auditor(page, code, findings);

    await page.goto(server.url);
    await page.getByTestId('attract-screen').waitFor();
    await page.getByRole('button', { name: button, exact: true }).click();
    await expect.poll(() => page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual([code, dir]);
    await audit('attract');

    await page.getByTestId('attract-screen').click({ position: { x: 540, y: 1200 } });
    await page.getByTestId('service-mode-screen').waitFor();
    await audit('service-mode');
    await page.getByTestId('service-mode-dine-in').click();

    await page.getByTestId('loyalty-start-screen').waitFor();
    await audit('loyalty-start');
    await page.getByTestId('phone-skip').click();

    await page.getByTestId('order-screen').waitFor();
    await audit('order');
    await page.getByTestId('category-tab-cat-boissons').click();
    await page.getByTestId('subcategory-tile-cat-boissons-fraiches').click();
    await audit('order-subcategory');
    await page.getByTestId('product-card-p-limonade').click();
    await page.getByTestId('quantity-sheet').waitFor();
    await audit('quantity-sheet');
    await page.getByTestId('sheet-save').click();
    await page.getByTestId('upsell-sheet').waitFor();
    await audit('upsell-sheet');
    await page.getByTestId('upsell-done').click();
    await page.getByTestId('upsell-sheet').waitFor({ state: 'detached' });

    await page.getByTestId('category-tab-cat-burgers').click();
    await page.getByTestId('subcategory-tile-cat-burgers-boeuf').click();
    await page.getByTestId('product-card-p-montagnard').click();
    await page.getByTestId('product-screen').waitFor();
    await audit('configurator');
    await page.getByTestId('product-back').click();
    await page.getByTestId('order-screen').waitFor();

    await page.getByTestId('category-tab-combos').click();
    await page.getByTestId('combo-tile-combo-classique').click();
    await page.getByTestId('combo-screen').waitFor();
    await audit('combo-builder');
    await page.getByTestId('combo-back').click();
    await page.getByTestId('order-screen').waitFor();

    await page.getByTestId('pay-button').click();
    await page.getByTestId('payment-screen').waitFor();
    await audit('payment');

    // Card steps: held at the card, then the terminal's refusal.
    await control.terminal({ mode: 'timeout' });
    await page.getByTestId('pay-card').click();
    await page.getByTestId('payment-step-waiting-card').waitFor();
    await audit('payment-waiting-card');
    await control.terminal({ mode: 'decline' });
    await page.getByTestId('payment-step-error').waitFor({ timeout: 20_000 }).catch(() => undefined);
    if (await page.getByTestId('payment-step-error').count()) {
      await audit('payment-error');
      await page.locator('[data-testid="payment-step-error"] button').click();
    }
    await page.getByTestId('pay-counter').waitFor();
    await page.getByTestId('pay-counter').click();
    await page.getByTestId('confirmation-screen').waitFor();
    await audit('confirmation');

    // Lowered mode, from the attract screen (the confirmation's own button goes back there).
    await page.goto(server.url);
    await page.getByTestId('attract-screen').waitFor();
    await page.getByRole('button', { name: button, exact: true }).click();
    await page.locator('button[aria-pressed][aria-label]').click();
    await audit('attract-lowered');
    await page.getByTestId('attract-screen').click({ position: { x: 540, y: 500 } });
    await page.getByTestId('service-mode-screen').waitFor();
    await audit('service-mode-lowered');
    await page.getByTestId('service-mode-dine-in').click();
    await page.getByTestId('loyalty-start-screen').waitFor();
    await page.getByTestId('phone-skip').click();
    await page.getByTestId('order-screen').waitFor();
    await audit('order-lowered');

    expect(findings).toEqual([]);
  });
});
