import type { Locator } from 'playwright-core';
import { PagePart } from './page-part';
import { typeOnKeypad } from './numeric-keypad';

// The staff console at /admin: its PIN screen, then its sections.

export class AdminConsolePage extends PagePart {
  get pinField(): Locator {
    return this.page.getByLabel('PIN administrateur');
  }

  /** The console's title, shown once logged in. */
  get heading(): Locator {
    return this.page.getByRole('heading', { name: 'Administration de la borne' });
  }

  /** A value of the configuration section by its label ("ID Borne", "URL API"...). */
  configValue(label: string): Locator {
    return this.byTestId(`config-${label}`);
  }

  /** The PIN on the console's keypad, then "Se connecter"; whether it is taken is for the caller to see. */
  async typePin(pin: string): Promise<void> {
    await typeOnKeypad(this.byTestId('numeric-keypad'), pin);
    await this.page.getByRole('button', { name: 'Se connecter' }).click();
  }

  /** The right PIN: waits for the console itself. */
  async logIn(pin: string): Promise<void> {
    await this.typePin(pin);
    await this.heading.waitFor();
  }
}
