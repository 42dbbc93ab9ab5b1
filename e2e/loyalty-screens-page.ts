import type { Locator } from 'playwright-core';
import { PagePart } from './page-part';
import { typeOnKeypad } from './numeric-keypad';

// The loyalty screens before the order: the phone number, then the member's benefits.

export class LoyaltyScreensPage extends PagePart {
  /** The phone number's screen, when the programme asks for it first. */
  get startScreen(): Locator {
    return this.byTestId('loyalty-start-screen');
  }

  /** Digits of a phone number on the keypad. */
  async typePhone(phone: string): Promise<void> {
    await typeOnKeypad(this.byTestId('numeric-keypad'), phone);
  }

  async validatePhone(): Promise<void> {
    await this.byTestId('phone-validate').click();
  }

  /** A phone number, then "Valider". */
  async enterPhone(phone: string): Promise<void> {
    await this.typePhone(phone);
    await this.validatePhone();
  }

  /** On without a card. */
  async skipPhone(): Promise<void> {
    await this.byTestId('phone-skip').click();
  }

  /** A member's balance and rewards. */
  get benefits(): Locator {
    return this.byTestId('loyalty-benefits');
  }

  /** Uses the reward offered. */
  async redeem(): Promise<void> {
    await this.byTestId('redeem-use').click();
  }

  /** On to the order. */
  async continue(): Promise<void> {
    await this.byTestId('loyalty-continue').click();
  }
}
