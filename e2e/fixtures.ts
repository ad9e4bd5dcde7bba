/**
 * The `test` every browser test uses: Playwright's, with a page that reports every Content-Security-Policy
 * violation of the app. A test fails when its page saw one; `cspViolations` holds them for a test that looks.
 */
import { expect, test as base } from '@playwright/test';

declare global {
  interface Window {
    __naruhaCspViolation?: (text: string) => void;
  }
}

export const test = base.extend<{ cspViolations: string[] }>({
  cspViolations: async ({}, use) => {
    await use([]);
  },
  page: async ({ page, cspViolations }, use) => {
    await page.exposeBinding('__naruhaCspViolation', (_source, text: string) => void cspViolations.push(text));
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (event) => {
        const where = event.sourceFile ? ` at ${event.sourceFile}:${event.lineNumber}` : '';
        window.__naruhaCspViolation?.(`${event.effectiveDirective} blocked ${event.blockedURI || '(inline)'}${where}`);
      });
    });
    await use(page);
    expect(cspViolations, 'Content-Security-Policy violations').toEqual([]);
  },
});

export { expect };
