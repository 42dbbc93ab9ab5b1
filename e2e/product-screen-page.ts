import type { Locator } from 'playwright-core';
import { PagePart } from './page-part';

// The product screen: a product with choices, step by step (variant, option groups, recap).

export class ProductScreenPage extends PagePart {
  get screen(): Locator {
    return this.byTestId('product-screen');
  }

  /** A variant's card (the first step of a product with variants). */
  variantCard(variantId: string): Locator {
    return this.byTestId(`variant-card-${variantId}`);
  }

  /** An option group's step. */
  groupStep(groupId: string): Locator {
    return this.byTestId(`group-step-${groupId}`);
  }

  /** An option's tile, and its quantity buttons. */
  optionTile(optionId: string): Locator {
    return this.byTestId(`option-tile-${optionId}`);
  }

  optionIncrease(optionId: string): Locator {
    return this.byTestId(`option-increase-${optionId}`);
  }

  optionDecrease(optionId: string): Locator {
    return this.byTestId(`option-decrease-${optionId}`);
  }

  /** A group's pill in the steps bar (what was chosen there). */
  stepPill(groupId: string): Locator {
    return this.byTestId(`step-pill-${groupId}`);
  }

  /** The steps bar's pill that opens the recap. */
  get recapPill(): Locator {
    return this.byTestId('recap-pill');
  }

  /** The button on to the next step. */
  get nextStepButton(): Locator {
    return this.byTestId('next-step');
  }

  /** The button that adds the product (or saves it, when editing a cart line). */
  get addButton(): Locator {
    return this.byTestId('add-to-cart');
  }

  async add(): Promise<void> {
    await this.addButton.click();
  }

  /** The button that deletes the cart line being edited (it asks first). */
  get deleteButton(): Locator {
    return this.byTestId('product-delete');
  }

  /** The question before the line is deleted. */
  get deleteConfirm(): Locator {
    return this.byTestId('delete-confirm');
  }

  /** The delete button, then its question. */
  async askDelete(): Promise<void> {
    await this.deleteButton.click();
    await this.deleteConfirm.waitFor();
  }

  /** The question's yes: the line goes. */
  async confirmDelete(): Promise<void> {
    await this.byTestId('confirm-delete').click();
  }

  /** The back button. */
  async leave(): Promise<void> {
    await this.byTestId('product-back').click();
  }
}
