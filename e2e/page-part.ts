import type { Locator, Page } from 'playwright-core';

/** What every page object stands on: its page, and the one place its elements are found by test id. */
export class PagePart {
  constructor(readonly page: Page) {}

  byTestId(id: string): Locator {
    return this.page.getByTestId(id);
  }
}
