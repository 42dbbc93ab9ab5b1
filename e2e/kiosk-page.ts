import type { Locator, Page } from 'playwright-core';
import { AdminConsolePage } from './admin-console-page';
import { SetupScreenPage } from './setup-screen-page';

// The kiosk as a customer and as staff use it, one step a method, so that a test reads as the
// walk it makes and a screen that changes is changed here once.

export type ServiceMode = 'dine-in' | 'take-out';
export type PaymentMethod = 'card' | 'counter';

export class KioskPage {
  /** The staff console, once `openAdmin()` led there. */
  readonly admin: AdminConsolePage;
  /** The setup screen of an unpaired kiosk. */
  readonly setup: SetupScreenPage;

  constructor(readonly page: Page) {
    this.admin = new AdminConsolePage(page);
    this.setup = new SetupScreenPage(page);
  }

  /** An element by its test id. */
  byTestId(id: string): Locator {
    return this.page.getByTestId(id);
  }

  /** Waits for a screen (or sheet) by its test id. */
  async waitFor(id: string, state: 'visible' | 'detached' | 'attached' | 'hidden' = 'visible'): Promise<void> {
    await this.byTestId(id).waitFor({ state });
  }

  get attract(): Locator {
    return this.byTestId('attract-screen');
  }

  get orderScreen(): Locator {
    return this.byTestId('order-screen');
  }

  /** The frame of every customer screen, once the kiosk is past its start-up. */
  get customerFrame(): Locator {
    return this.byTestId('customer-frame');
  }

  get confirmation(): Locator {
    return this.byTestId('confirmation-screen');
  }

  /** The order number on the confirmation screen, as shown. */
  get confirmationNumberLabel(): Locator {
    return this.byTestId('confirmation-number');
  }

  /** A paid order whose confirmation never came: "Commande n° …", left to staff. */
  get pendingOrderLabel(): Locator {
    return this.byTestId('confirm-failed-order');
  }

  /** The amount on the payment screen. */
  get paymentTotal(): Locator {
    return this.byTestId('payment-total');
  }

  /** The pairing record the kiosk keeps in local storage, as stored (null when unpaired). */
  storedConfigText(): Promise<string | null> {
    return this.page.evaluate(() => localStorage.getItem('kiosk_config'));
  }

  /** The pairing record, read (an empty record when unpaired). */
  async storedConfig(): Promise<Record<string, unknown>> {
    return JSON.parse((await this.storedConfigText()) ?? '{}') as Record<string, unknown>;
  }

  /** A product's card on the order screen. */
  productCard(productId: string): Locator {
    return this.byTestId(`product-card-${productId}`);
  }

  /**
   * A touch on the attract screen where nothing else listens: its middle, under the title,
   * which lets touches through (the logo, language and accessibility buttons sit at the edges).
   */
  async touchAttract(): Promise<void> {
    await this.attract.waitFor();
    await this.attract.click();
  }

  /** From the attract screen to the service-mode choice. */
  async openServiceModes(): Promise<void> {
    await this.touchAttract();
    await this.waitFor('service-mode-screen');
  }

  async chooseMode(mode: ServiceMode): Promise<void> {
    await this.byTestId(`service-mode-${mode}`).click();
  }

  /**
   * From the attract screen to the order screen in `mode`. When the loyalty programme asks for
   * a phone number first, `loyalty: 'skip'` (the default) goes on without one; `'stop'` stays
   * on the loyalty start screen.
   */
  async startOrder(mode: ServiceMode, { loyalty = 'skip' }: { loyalty?: 'skip' | 'stop' } = {}): Promise<void> {
    await this.touchAttract();
    await this.chooseMode(mode);
    const next = this.page.locator('[data-testid="order-screen"], [data-testid="loyalty-start-screen"]').first();
    await next.waitFor();
    if ((await next.getAttribute('data-testid')) === 'loyalty-start-screen') {
      if (loyalty === 'stop') return;
      await this.byTestId('phone-skip').click();
    }
    await this.orderScreen.waitFor();
  }

  /** A category tab of the order screen, then one of its subcategories when given. */
  async openCategory(categoryId: string, subcategoryId?: string): Promise<void> {
    await this.byTestId(`category-tab-${categoryId}`).click();
    if (subcategoryId) await this.byTestId(`subcategory-tile-${subcategoryId}`).click();
  }

  /** A product without choices, through the quantity sheet: `quantity` of it into the cart. */
  async addProduct(productId: string, quantity = 1): Promise<void> {
    await this.productCard(productId).click();
    await this.waitFor('quantity-sheet');
    for (let i = 1; i < quantity; i += 1) await this.byTestId('sheet-increase').click();
    await this.byTestId('sheet-save').click();
    await this.waitFor('quantity-sheet', 'detached');
  }

  /** The suggestion after an add: no, thank you. */
  async declineUpsell(): Promise<void> {
    await this.waitFor('upsell-sheet');
    await this.byTestId('upsell-done').click();
    await this.waitFor('upsell-sheet', 'detached');
  }

  /** From the order screen to the payment screen. */
  async goToPayment(): Promise<void> {
    await this.byTestId('pay-button').click();
    await this.waitFor('payment-screen');
  }

  /** On the payment screen: by card or at the counter. */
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

  /** Waits for the confirmation and gives the order number it shows. */
  async confirmationNumber({ timeout }: { timeout?: number } = {}): Promise<string> {
    await this.confirmation.waitFor({ timeout });
    return (await this.confirmationNumberLabel.textContent())?.trim() ?? '';
  }

  get keypad(): Locator {
    return this.byTestId('numeric-keypad');
  }

  /** Digits on the on-screen numeric keypad. */
  async typeOnKeypad(digits: string): Promise<void> {
    for (const digit of digits) await this.keypad.getByRole('button', { name: digit, exact: true }).click();
  }

  /** On the loyalty start screen: a phone number on the keypad, then "Valider". */
  async enterPhone(phone: string): Promise<void> {
    await this.typeOnKeypad(phone);
    await this.byTestId('phone-validate').click();
  }

  /** On the product screen: the button that adds (or saves) the product. */
  get addToCartButton(): Locator {
    return this.byTestId('add-to-cart');
  }

  /** The product screen's back button. */
  async leaveProduct(): Promise<void> {
    await this.byTestId('product-back').click();
  }

  /** A combo's tile on the order screen, then its builder. */
  async openCombo(comboId: string): Promise<void> {
    await this.byTestId(`combo-tile-${comboId}`).click();
    await this.waitFor('combo-screen');
  }

  /** In the combo builder: waits for the step, then picks its product. */
  async pickInCombo(stepId: string, productId: string): Promise<void> {
    await this.waitFor(`combo-step-${stepId}`);
    await this.byTestId(`combo-product-${productId}`).click();
  }

  get comboNextButton(): Locator {
    return this.byTestId('combo-next');
  }

  /** The combo builder's next step (the recap after the last). */
  async comboNext(): Promise<void> {
    await this.comboNextButton.click();
  }

  /**
   * Five taps on the attract screen's logo open the staff console. The page's clock (installed
   * before loading) is held meanwhile: under load a slow tap would otherwise start an order.
   */
  async openAdmin(): Promise<void> {
    const logo = this.byTestId('attract-logo');
    await logo.waitFor();
    await holdClock(this.page, 500);
    for (let i = 0; i < 5; i += 1) await logo.click();
    await this.page.clock.resume();
    await this.page.waitForURL((url) => url.pathname === '/admin');
  }
}

/**
 * Holds the page's clock where it is now (installed before loading), give or take a jump of
 * `aheadMs`. `pauseAt` refuses a time already past: under load the page's time may have gone
 * beyond the one just read by the time the call arrives, so it is read again, the clock being
 * held by then.
 */
export async function holdClock(page: Page, aheadMs = 100) {
  for (let attempt = 0; ; attempt += 1) {
    try {
      await page.clock.pauseAt((await page.evaluate(() => Date.now())) + aheadMs);
      return;
    } catch (error) {
      if (attempt > 0 || !String(error).includes('past')) throw error;
    }
  }
}
