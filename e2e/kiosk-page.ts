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

  get serviceModeScreen(): Locator {
    return this.byTestId('service-mode-screen');
  }

  get loyaltyStartScreen(): Locator {
    return this.byTestId('loyalty-start-screen');
  }

  /** The product screen (a product with choices). */
  get productScreen(): Locator {
    return this.byTestId('product-screen');
  }

  get comboScreen(): Locator {
    return this.byTestId('combo-screen');
  }

  /** The quantity sheet of a product without choices. */
  get quantitySheet(): Locator {
    return this.byTestId('quantity-sheet');
  }

  /** The suggestions after an add. */
  get upsellSheet(): Locator {
    return this.byTestId('upsell-sheet');
  }

  /** The order screen's button on to the payment. */
  get payButton(): Locator {
    return this.byTestId('pay-button');
  }

  /** The cart's total on the order screen. */
  get cartTotal(): Locator {
    return this.byTestId('cart-total');
  }

  get paymentScreen(): Locator {
    return this.byTestId('payment-screen');
  }

  /** The confirmation's question whether to print a receipt. */
  get receiptQuestion(): Locator {
    return this.byTestId('receipt-question');
  }

  /** The order screen's offers banner. */
  get offersBanner(): Locator {
    return this.byTestId('offers-banner');
  }

  /** The network badge of the customer frame. */
  get networkBadge(): Locator {
    return this.byTestId('network-badge');
  }

  /** The notice of a screen that failed (the kiosk reloads after it). */
  get screenFailure(): Locator {
    return this.byTestId('screen-failure');
  }

  /** The cart's lines on the order screen. */
  get cartLines(): Locator {
    return this.byTestId('cart-line');
  }

  /** The cart sheet (the whole cart, opened from the order screen). */
  get cartSheet(): Locator {
    return this.byTestId('cart-sheet');
  }

  async openCartSheet(): Promise<void> {
    await this.byTestId('cart-sheet-open').click();
    await this.cartSheet.waitFor();
  }

  /** The allergen filter's panel. */
  get allergenPanel(): Locator {
    return this.byTestId('allergen-panel');
  }

  async applyAllergens(): Promise<void> {
    await this.byTestId('allergen-panel-apply').click();
  }

  /** The order screen's button that abandons the order. */
  async cancelOrder(): Promise<void> {
    await this.byTestId('cancel-order').click();
  }

  /** The loyalty screen that shows a member's balance and rewards. */
  get loyaltyBenefits(): Locator {
    return this.byTestId('loyalty-benefits');
  }

  /** On the loyalty benefits: use the reward offered. */
  async redeem(): Promise<void> {
    await this.byTestId('redeem-use').click();
  }

  /** On the loyalty benefits: on to the order. */
  async continueFromBenefits(): Promise<void> {
    await this.byTestId('loyalty-continue').click();
  }

  /** A step of the payment screen ("connecting", "waiting-card", "success", "error"...). */
  paymentStep(step: string): Locator {
    return this.byTestId(`payment-step-${step}`);
  }

  get confirmationNotice(): Locator {
    return this.byTestId('confirmation-notice');
  }

  categoryTab(categoryId: string): Locator {
    return this.byTestId(`category-tab-${categoryId}`);
  }

  subcategoryTile(subcategoryId: string): Locator {
    return this.byTestId(`subcategory-tile-${subcategoryId}`);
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
      await this.skipPhone();
    }
    await this.orderScreen.waitFor();
  }

  /** A category tab of the order screen, then one of its subcategories when given. */
  async openCategory(categoryId: string, subcategoryId?: string): Promise<void> {
    await this.categoryTab(categoryId).click();
    if (subcategoryId) await this.subcategoryTile(subcategoryId).click();
  }

  /** A product without choices, through the quantity sheet: `quantity` of it into the cart. */
  async addProduct(productId: string, quantity = 1): Promise<void> {
    await this.productCard(productId).click();
    await this.waitFor('quantity-sheet');
    for (let i = 1; i < quantity; i += 1) await this.increaseOnSheet();
    await this.saveSheet();
    await this.waitFor('quantity-sheet', 'detached');
  }

  /** On the quantity sheet: one more. */
  async increaseOnSheet(): Promise<void> {
    await this.byTestId('sheet-increase').click();
  }

  /** The quantity sheet's add (or save) button. */
  async saveSheet(): Promise<void> {
    await this.byTestId('sheet-save').click();
  }

  /** The suggestions' closing button ("Non merci", or "Terminé" once one was taken). */
  async closeUpsell(): Promise<void> {
    await this.byTestId('upsell-done').click();
  }

  /** The suggestion after an add: no, thank you. */
  async declineUpsell(): Promise<void> {
    await this.waitFor('upsell-sheet');
    await this.closeUpsell();
    await this.waitFor('upsell-sheet', 'detached');
  }

  /** From the order screen to the payment screen. */
  async goToPayment(): Promise<void> {
    await this.payButton.click();
    await this.paymentScreen.waitFor();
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
    await this.validatePhone();
  }

  async validatePhone(): Promise<void> {
    await this.byTestId('phone-validate').click();
  }

  /** On the loyalty start screen: on without a card. */
  async skipPhone(): Promise<void> {
    await this.byTestId('phone-skip').click();
  }

  /** On the product screen: the button that adds (or saves) the product. */
  get addToCartButton(): Locator {
    return this.byTestId('add-to-cart');
  }

  async addToCart(): Promise<void> {
    await this.addToCartButton.click();
  }

  /** On the product screen: a variant's card (the first step of a product with variants). */
  variantCard(variantId: string): Locator {
    return this.byTestId(`variant-card-${variantId}`);
  }

  /** On the product screen: an option group's step. */
  groupStep(groupId: string): Locator {
    return this.byTestId(`group-step-${groupId}`);
  }

  /** On the product screen: an option's tile, and its quantity buttons. */
  optionTile(optionId: string): Locator {
    return this.byTestId(`option-tile-${optionId}`);
  }

  optionIncrease(optionId: string): Locator {
    return this.byTestId(`option-increase-${optionId}`);
  }

  optionDecrease(optionId: string): Locator {
    return this.byTestId(`option-decrease-${optionId}`);
  }

  /** On the product screen: a group's pill in the steps bar (what was chosen). */
  stepPill(groupId: string): Locator {
    return this.byTestId(`step-pill-${groupId}`);
  }

  /** The steps bar's pill that opens the recap. */
  get recapPill(): Locator {
    return this.byTestId('recap-pill');
  }

  /** The product screen's button on to the next step. */
  get nextStepButton(): Locator {
    return this.byTestId('next-step');
  }

  /** A suggestion's row on the upsell sheet. */
  upsellRow(productId: string): Locator {
    return this.byTestId(`upsell-row-${productId}`);
  }

  /** The product screen's back button. */
  async leaveProduct(): Promise<void> {
    await this.byTestId('product-back').click();
  }

  /** A combo's tile on the order screen. */
  comboTile(comboId: string): Locator {
    return this.byTestId(`combo-tile-${comboId}`);
  }

  /** A combo's tile, then its builder. */
  async openCombo(comboId: string): Promise<void> {
    await this.comboTile(comboId).click();
    await this.comboScreen.waitFor();
  }

  /** The combo builder's step. */
  comboStep(stepId: string): Locator {
    return this.byTestId(`combo-step-${stepId}`);
  }

  /** A product of the combo builder's current step. */
  comboProduct(productId: string): Locator {
    return this.byTestId(`combo-product-${productId}`);
  }

  /** In the combo builder: waits for the step, then picks its product. */
  async pickInCombo(stepId: string, productId: string): Promise<void> {
    await this.comboStep(stepId).waitFor();
    await this.comboProduct(productId).click();
  }

  /** The combo builder's back button. */
  async leaveCombo(): Promise<void> {
    await this.byTestId('combo-back').click();
  }

  /** The combo builder's last step: what the combo holds and costs. */
  get comboRecap(): Locator {
    return this.byTestId('combo-recap');
  }

  get comboTotal(): Locator {
    return this.byTestId('combo-total');
  }

  /** An option tile of the combo builder's current product. */
  comboOption(optionId: string): Locator {
    return this.byTestId(`combo-option-${optionId}`);
  }

  get comboNextButton(): Locator {
    return this.byTestId('combo-next');
  }

  /** The combo builder's next step (the recap after the last). */
  async comboNext(): Promise<void> {
    await this.comboNextButton.click();
  }

  /** The combo's recap: into the cart. */
  async addCombo(): Promise<void> {
    await this.byTestId('combo-add').click();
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
