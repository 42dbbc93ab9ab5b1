import type { Locator, Page } from 'playwright-core';

// The staff console at /admin: its PIN screen, then its sections.

export class AdminConsolePage {
  constructor(readonly page: Page) {}

  get pinField(): Locator {
    return this.page.getByLabel('PIN administrateur');
  }

  /** The console's title, shown once logged in. */
  get heading(): Locator {
    return this.page.getByRole('heading', { name: 'Administration de la borne' });
  }

  /** A value of the configuration section by its label ("ID Borne", "URL API"...). */
  configValue(label: string): Locator {
    return this.page.getByTestId(`config-${label}`);
  }

  /** The PIN on the console's keypad, then "Se connecter"; whether it is taken is for the caller to see. */
  async typePin(pin: string): Promise<void> {
    const keypad = this.page.getByTestId('numeric-keypad');
    for (const digit of pin) await keypad.getByRole('button', { name: digit, exact: true }).click();
    await this.page.getByRole('button', { name: 'Se connecter' }).click();
  }

  /** The right PIN: waits for the console itself. */
  async logIn(pin: string): Promise<void> {
    await this.typePin(pin);
    await this.heading.waitFor();
  }
}
