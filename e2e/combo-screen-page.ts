import type { Locator } from 'playwright-core';
import { PagePart } from './page-part';

// The combo builder: a product per step, its options, then the recap.

export class ComboScreenPage extends PagePart {
  get screen(): Locator {
    return this.byTestId('combo-screen');
  }

  step(stepId: string): Locator {
    return this.byTestId(`combo-step-${stepId}`);
  }

  /** A product of the current step. */
  product(productId: string): Locator {
    return this.byTestId(`combo-product-${productId}`);
  }

  /** Waits for the step, then picks its product. */
  async pick(stepId: string, productId: string): Promise<void> {
    await this.step(stepId).waitFor();
    await this.product(productId).click();
  }

  /** An option tile of the current product. */
  option(optionId: string): Locator {
    return this.byTestId(`combo-option-${optionId}`);
  }

  get nextButton(): Locator {
    return this.byTestId('combo-next');
  }

  /** On to the next step (the recap after the last). */
  async next(): Promise<void> {
    await this.nextButton.click();
  }

  /** The last step: what the combo holds and costs. */
  get recap(): Locator {
    return this.byTestId('combo-recap');
  }

  get total(): Locator {
    return this.byTestId('combo-total');
  }

  /** From the recap into the cart. */
  async add(): Promise<void> {
    await this.byTestId('combo-add').click();
  }

  /** The back button. */
  async leave(): Promise<void> {
    await this.byTestId('combo-back').click();
  }
}
