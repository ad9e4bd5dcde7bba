/** The built app's Content-Security-Policy, and the shared set-up that fails every test on a violation. */
import { expect, test } from './fixtures';
import { openEditor } from './editorHelpers';

test('the built page carries its policy, and a refused inline script reaches the shared set-up', async ({
  page,
  cspViolations,
}) => {
  await openEditor(page);
  const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  const directives = new Map(
    policy!.split(';').map((d) => {
      const [name, ...values] = d.trim().split(/\s+/);
      return [name!, values.join(' ')];
    }),
  );
  // This build names no banner endpoint and no account service.
  expect(Object.fromEntries(directives)).toMatchObject({
    'script-src': "'self' 'wasm-unsafe-eval'",
    'connect-src': "'self'",
    'frame-src': "'none'",
    'object-src': "'none'",
    'base-uri': "'self'",
  });

  await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.__inlineRan = true';
    document.head.append(script);
  });
  await expect.poll(() => cspViolations.length).toBe(1);
  expect(cspViolations[0]).toMatch(/^script-src/);
  expect(await page.evaluate(() => (window as unknown as Record<string, unknown>).__inlineRan)).toBeUndefined();
  // The one violation this test caused on purpose.
  cspViolations.length = 0;
});
