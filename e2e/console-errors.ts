import { expect, test as base } from '@playwright/test';

export interface ConsoleErrorFixtures {
  /**
   * Console messages that are not the page's errors, for a test that makes them on purpose (the
   * browser logs each answer a server refused). Page errors are never allowed.
   */
  consoleErrorsAllowed: RegExp[];
  /** Console errors and page errors seen during the test; the test fails on any. */
  consoleErrors: string[];
}

/** Playwright's test, failing any test whose page logs an error: the app's suite and the desk's. */
export const test = base.extend<ConsoleErrorFixtures>({
  consoleErrorsAllowed: [[], { option: true }],
  consoleErrors: [
    async ({ page, consoleErrorsAllowed }, use) => {
      const errors: string[] = [];
      page.on('console', (m) => {
        if (m.type() === 'error' && !consoleErrorsAllowed.some((p) => p.test(m.text())))
          errors.push(m.text());
      });
      page.on('pageerror', (e) => errors.push(String(e)));
      await use(errors);
      expect(errors, 'console errors').toEqual([]);
    },
    { auto: true },
  ],
});
