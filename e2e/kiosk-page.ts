import type { Locator, Page } from 'playwright-core';
import { PagePart } from './page-part';
import { AdminConsolePage } from './admin-console-page';
import { ComboScreenPage } from './combo-screen-page';
import { LoyaltyScreensPage } from './loyalty-screens-page';
import { PaymentScreenPage, type PaymentMethod } from './payment-screen-page';
import { ProductScreenPage } from './product-screen-page';
import { SetupScreenPage } from './setup-screen-page';

// The kiosk as a customer and as staff use it, one step a method, so that a test reads as the
// walk it makes and a screen that changes is changed here once.

export type ServiceMode = 'dine-in' | 'take-out';
export type { PaymentMethod };

export class KioskPage extends PagePart {
  // The screens with steps of their own.
  readonly loyalty: LoyaltyScreensPage;
  readonly product: ProductScreenPage;
  readonly combo: ComboScreenPage;
  readonly payment: PaymentScreenPage;
  /** The staff console, once `openAdmin()` led there. */
  readonly admin: AdminConsolePage;
  /** The setup screen of an unpaired kiosk. */
  readonly setup: SetupScreenPage;

  constructor(page: Page) {
    super(page);
    this.loyalty = new LoyaltyScreensPage(page);
    this.product = new ProductScreenPage(page);
    this.combo = new ComboScreenPage(page);
    this.payment = new PaymentScreenPage(page);
    this.admin = new AdminConsolePage(page);
    this.setup = new SetupScreenPage(page);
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

  /** The order screen's button that abandons the order (with lines in the cart, it asks first). */
  async cancelOrder(): Promise<void> {
    await this.byTestId('cancel-order').click();
  }

  /** The question before an order with lines is abandoned. */
  get abandonDialog(): Locator {
    return this.byTestId('abandon-order');
  }

  /** Its answers: the cart emptied, or the order kept. */
  async confirmAbandon(): Promise<void> {
    await this.byTestId('abandon-order-confirm').click();
  }

  async continueOrder(): Promise<void> {
    await this.byTestId('abandon-order-continue').click();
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
      await this.loyalty.skipPhone();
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
    await this.payment.screen.waitFor();
  }

  /** On the payment screen: by card or at the counter. */
  async pay(method: PaymentMethod): Promise<void> {
    await this.payment.pay(method);
  }

  /** Waits for the confirmation and gives the order number it shows. */
  async confirmationNumber({ timeout }: { timeout?: number } = {}): Promise<string> {
    await this.confirmation.waitFor({ timeout });
    return (await this.confirmationNumberLabel.textContent())?.trim() ?? '';
  }

  /** A suggestion's row on the upsell sheet. */
  upsellRow(productId: string): Locator {
    return this.byTestId(`upsell-row-${productId}`);
  }

  /** A combo's tile on the order screen. */
  comboTile(comboId: string): Locator {
    return this.byTestId(`combo-tile-${comboId}`);
  }

  /** A combo's tile, then its builder. */
  async openCombo(comboId: string): Promise<void> {
    await this.comboTile(comboId).click();
    await this.combo.screen.waitFor();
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
