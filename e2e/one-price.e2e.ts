/*
 * Builds combos in the kiosk page and compares the amounts shown, charged, stored and printed with
 * figures written out by hand in COMBOS. Each entry becomes one test: buildCombo picks the
 * products and options and checks the recap, then the test follows the same order through cart,
 * card payment, order record and receipt. One string, the walk's total, is the reference
 * throughout and is reshaped to each place's format. The page's clock is installed before loading
 * and held after the order starts, so buildCombo's timed steps rely on that set-up.
 */
import type { Page } from 'playwright-core';
import { expect, test } from './harness';
import { readEscPos, rowsToText } from '../scripts/escpos-picture';
import { installAndroidHost } from './android-host';
import { holdClock, settledScreenshot } from './walks';
import { KioskPage } from './kiosk-page';

// One price everywhere: a combo's amount as each screen shows it, as the terminal is asked for
// it, as the back-office records it and as the receipt prints it.

interface StepWalk {
  step: string;
  product: string;
  /** Options touched in this order, with the caption each tile reads just before the touch. */
  options: [optionId: string, caption: string][];
  /** What the recap row adds to the combo. */
  amount: string;
}

/**
 * Amounts are kept as the recap prints them, with a space before the euro sign; the test derives
 * the other formats from that.
 */
interface ComboWalk {
  /**
   * The part before the first colon must be the combo's name on the receipt, because the ticket
   * line is searched with it.
   */
  name: string;
  combo: string;
  steps: StepWalk[];
  base: string;
  total: string;
  /** The combo's contents as the receipt prints them under its line. */
  printed: string[];
}

const COMBOS: ComboWalk[] = [
  {
    name: 'Menu Classique: Le Classique with a free Ketchup and Saignant, Onion rings, a large Milkshake',
    combo: 'combo-classique',
    steps: [
      { step: 'st-classique-burger', product: 'p-classique', options: [['oi-saignant', 'Inclus'], ['oi-ketchup', 'Gratuit']], amount: 'Inclus' },
      { step: 'st-classique-accompagnement', product: 'p-onion-rings', options: [], amount: '+0.50 €' },
      { step: 'st-classique-boisson', product: 'p-milkshake', options: [['oi-milkshake-grand', '+1.00 €']], amount: '+2.50 €' },
    ],
    base: '13.90 €',
    total: '16.90 €',
    printed: ['> Le Classique (Saignant, Ketchup)', '> Onion rings +0.50 €', '> Milkshake vanille +1.50 € (Grand 50 cl +1.00 €)'],
  },
  {
    name: 'Maxi Menu: a fondant with a free Chantilly',
    combo: 'combo-maxi',
    steps: [
      { step: 'st-maxi-burger', product: 'p-classique', options: [['oi-a-point', 'Inclus']], amount: 'Inclus' },
      { step: 'st-maxi-accompagnement', product: 'p-frites', options: [], amount: 'Inclus' },
      { step: 'st-maxi-boisson', product: 'p-cola', options: [], amount: 'Inclus' },
      { step: 'st-maxi-dessert', product: 'p-fondant', options: [['oi-chantilly', 'Gratuit']], amount: 'Inclus' },
    ],
    base: '16.90 €',
    total: '16.90 €',
    printed: ['> Le Classique', '> Frites maison', '> Cola', '> Fondant au chocolat (Chantilly)'],
  },
];

const text = (page: Page, testId: string) => page.getByTestId(testId).first().textContent();
/**
 * Drops every character except digits and dots, so "+2.50 €" gives 2.5. The sign is lost as well,
 * which is why callers look for the plus themselves.
 */
const euros = (shown: string) => Number(shown.replace(/[^\d.]/g, ''));

/**
 * Leaves the page on the order screen with the combo added. A null shotName skips the screenshot.
 */
async function buildCombo(page: Page, walk: ComboWalk, shotName: string | null) {
  const kioskPage = new KioskPage(page);
  await kioskPage.openCategory('combos');
  await kioskPage.openCombo(walk.combo);
  for (const step of walk.steps) {
    await kioskPage.combo.pick(step.step, step.product);
    await page.clock.runFor(600); // the options panel opens
    for (const [option, caption] of step.options) {
      const tile = kioskPage.combo.option(option);
      await expect.poll(() => tile.textContent()).toContain(caption);
      await tile.click();
    }
    await kioskPage.combo.next();
    await page.clock.runFor(600); // the steps slide
  }
  await kioskPage.combo.recap.waitFor();
  const amounts = await page.getByTestId('combo-recap-amount').allTextContents();
  // Compares the whole list, so the walk's steps must be in the recap's order, one amount each.
  expect(amounts).toEqual(walk.steps.map((s) => s.amount));
  // The recap's lines add up to its total.
  const base = (await text(page, 'combo-recap-base'))!;
  expect(base).toBe(walk.base);
  // Only amounts with a plus count; "Inclus" adds nothing. For Menu Classique: 13.90 + 0.50 + 2.50
  // = 16.90.
  const added = amounts.reduce((sum, a) => sum + (a.startsWith('+') ? euros(a) : 0), euros(base));
  await expect.poll(() => text(page, 'combo-total')).toBe(walk.total);
  // Both sides are rounded to two decimals, since adding fractions in floating point can leave a
  // tiny remainder.
  expect(added.toFixed(2)).toBe(euros(walk.total).toFixed(2));
  if (shotName) await settledScreenshot(page, shotName);
  await kioskPage.combo.add();
  await page.clock.runFor(300);
  await kioskPage.orderScreen.waitFor();
}

test.describe('one price everywhere', () => {
  test.beforeEach(async ({ control }) => {
    await control.settings({ loyalty: false });
  });

  for (const walk of COMBOS) {
    test(`${walk.name}: the recap, the cart, the payment screen, the terminal, the back-office and the receipt agree`, async ({ kioskPage, page, context, server, paired, control }) => {
      expect(paired.kioskId).toBeTruthy();
      const host = await installAndroidHost(context, { usbPrinters: [{ path: 'usb://0x04b8/0x0e15', name: 'EPSON TM-T20III', isKnownPrinterVendor: true }] });
      await page.clock.install();
      await page.goto(server.url);
      await kioskPage.startOrder('dine-in');
      await holdClock(page);

      await buildCombo(page, walk, `one-price-${walk.combo}-recap`);
      // The cart line has no space before the sign: "16.90 €" is expected as "16.90€".
      await expect.poll(() => text(page, 'cart-line-subtotal')).toBe(walk.total.replace(' ', ''));
      await expect.poll(() => text(page, 'cart-total')).toBe(walk.total);

      await kioskPage.goToPayment();
      await expect.poll(() => text(page, 'payment-total')).toBe(walk.total.replace('€', 'EUR'));
      await kioskPage.pay('card');
      await kioskPage.payment.step('success').waitFor();
      await page.clock.runFor(2000);
      await kioskPage.confirmation.waitFor();

      const sent = (await control.requests({ method: 'POST', path: '/api/orders' })).map((r) => (r.body as { idempotencyKey: string }).idempotencyKey);
      // The last order request sent identifies this test's order by its idempotency key.
      const order = (await control.orders()).find((o) => o.idempotencyKey === sent.at(-1));
      expect(order).toMatchObject({ status: 'PAID', total: euros(walk.total) });
      // Debits are in cents, and exactly one is expected: 16.90 becomes 1690. Rounding is needed
      // because 16.9 * 100 falls just under 1690 in floating point.
      expect(order!.debits.map((d) => d.amount)).toEqual([Math.round(euros(walk.total) * 100)]);

      // Below 25 € the receipt is asked for.
      await kioskPage.receiptQuestion.getByRole('button').first().click();
      await expect.poll(() => host.prints.length).toBe(1);
      const ticket = rowsToText(readEscPos(host.prints[0]!.bytes)).map((row) => row.trim());
      const amount = walk.total.replace(' €', '');
      const line = ticket.findIndex((row) => new RegExp(`^1x ${walk.name.split(':')[0]} +${amount} €$`).test(row));
      expect(line).toBeGreaterThanOrEqual(0);
      // Under the line and its unit price, up to the separator; long options wrap onto the next row.
      const under = ticket.slice(line + 2, ticket.findIndex((row, i) => i > line && /^-+$/.test(row)));
      // Wrapped rows are joined with spaces, then split again before each ">", so an option
      // continued on a second row still compares as one entry.
      expect(under.join(' ').replace(/ +> /g, '\n> ').split('\n')).toEqual(walk.printed);
      expect(ticket).toContainEqual(expect.stringMatching(new RegExp(`^TOTAL TTC +${amount} €$`)));
    });
  }
});
