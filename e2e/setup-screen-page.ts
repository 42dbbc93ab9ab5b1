import type { Locator } from 'playwright-core';
import { PagePart } from './page-part';
import { expect } from './harness';

// The setup screen of an unpaired kiosk: the pairing roads, the servers' status, its keyboard.

export type SetupServer = 'local' | 'cloud';

export class SetupScreenPage extends PagePart {
  get screen(): Locator {
    return this.byTestId('setup-screen');
  }

  get title(): Locator {
    return this.page.getByText('Configuration TOVIK');
  }

  get keyboard(): Locator {
    return this.byTestId('on-screen-keyboard');
  }

  get codeField(): Locator {
    return this.page.getByLabel("Code d'installation", { exact: true });
  }

  get pairButton(): Locator {
    return this.page.getByRole('button', { name: 'Appairer la borne' });
  }

  /** The success screen after a pairing. */
  get paired(): Locator {
    return this.page.getByText('Borne configurée !');
  }

  /** "joignable" or "injoignable", as the screen shows a server. */
  serverStatus(server: SetupServer): Promise<string | null> {
    return this.byTestId(`server-${server}`).getAttribute('data-status');
  }

  async serversReachable(): Promise<void> {
    await expect.poll(() => this.serverStatus('local')).toBe('joignable');
    await expect.poll(() => this.serverStatus('cloud')).toBe('joignable');
  }

  /** The restaurateur's login road. */
  async chooseLogin(how: 'click' | 'tap' = 'click'): Promise<void> {
    await this.page.getByRole('radio', { name: 'Connexion restaurateur' })[how]();
  }

  /** Types text by touching the on-screen keys only, switching layout and capitals as needed. */
  async typeOnScreen(text: string): Promise<void> {
    const board = this.keyboard;
    const key = (name: string) => board.getByRole('button', { name, exact: true });
    for (const char of text) {
      const layout = await board.getAttribute('data-layout');
      const isLetter = /[a-z]/i.test(char);
      const isDigit = /[0-9]/.test(char);
      if (isLetter && layout !== 'letters') await key('ABC').tap();
      if (!isLetter && !isDigit && layout !== 'symbols') await key('?123').tap();
      if (isLetter) {
        const capitals = (await board.getByRole('button', { name: 'Majuscule' }).getAttribute('aria-pressed')) === 'true';
        if (capitals !== (char !== char.toLowerCase())) await key('Majuscule').tap();
      }
      await key(char).tap();
    }
  }

  /** The keyboard's "Valider" key. */
  async validateOnScreen(): Promise<void> {
    await this.keyboard.getByRole('button', { name: 'Valider' }).tap();
  }
}
