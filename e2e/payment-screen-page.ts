import type { Locator } from 'playwright-core';
import { PagePart } from './page-part';

// The payment screen: the amount, the two ways to pay, and the steps of a payment under way.

export type PaymentMethod = 'card' | 'counter';

export class PaymentScreenPage extends PagePart {
  get screen(): Locator {
    return this.byTestId('payment-screen');
  }

  /** The amount charged. */
  get total(): Locator {
    return this.byTestId('payment-total');
  }

  /** A step of a payment under way ("connecting", "waiting-card", "success", "error"...). */
  step(step: string): Locator {
    return this.byTestId(`payment-step-${step}`);
  }

  /** A paid order whose confirmation never came: "Commande n° …", left to staff. */
  get pendingOrderLabel(): Locator {
    return this.byTestId('confirm-failed-order');
  }

  /** The on-screen keyboard under the promo field. */
  get keyboard(): Locator {
    return this.byTestId('on-screen-keyboard');
  }

  /** The promo code as typed (the field writes it in capitals). */
  get promoInput(): Locator {
    return this.byTestId('promo-input');
  }

  /** The discount of an accepted code. */
  get promoApplied(): Locator {
    return this.byTestId('promo-applied');
  }

  /** Types a promo code on the screen's keyboard (lower case: the field writes it in capitals). */
  async typePromoCode(code: string): Promise<void> {
    await this.promoInput.click();
    for (const key of code) await this.keyboard.getByRole('button', { name: key, exact: true }).click();
  }

  /** A promo code typed, "OK", and the discount shown. */
  async applyPromoCode(code: string): Promise<void> {
    await this.typePromoCode(code);
    await this.page.getByRole('button', { name: 'OK', exact: true }).click();
    await this.promoApplied.waitFor();
  }

  /** By card or at the counter. */
  async pay(method: PaymentMethod): Promise<void> {
    await this.byTestId(`pay-${method}`).click();
  }

  /**
   * Pays once the button can be touched: the card waits for the back-office to be reachable,
   * so the page's clock (installed) runs a second at a time meanwhile.
   */
  async payWhenReady(method: PaymentMethod): Promise<void> {
    const button = this.byTestId(`pay-${method}`);
    for (let s = 0; s < 120 && (await button.isDisabled()); s += 1) await this.page.clock.runFor(1000);
    await button.click();
  }
}
