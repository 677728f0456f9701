// Every screen runs under the content security policy (the fixtures fail a test on any refusal);
// this shows the policy is there, the same in the page and in the header, and that it bites.
import { expect, test } from './fixtures';

test('the page and its header carry one strict policy, and an inline script is refused', async ({
  page,
  policyViolations,
}) => {
  const response = await page.goto('/');
  const header = response?.headers()['content-security-policy'] ?? '';
  const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(meta).toContain("script-src 'self' 'wasm-unsafe-eval'");
  expect(meta).toContain("style-src 'self'");
  expect(header).toBe(`${meta}; frame-ancestors 'none'`);

  const ran = await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'globalThis.__inlineRan = true';
    document.head.append(script);
    const style = document.createElement('style');
    style.textContent = 'body { display: none }';
    document.head.append(style);
    return (globalThis as { __inlineRan?: boolean }).__inlineRan === true;
  });
  expect(ran).toBe(false);
  await expect(page.locator('body')).toBeVisible();
  await expect
    .poll(() => [...new Set(policyViolations.map((line) => line.split(' ')[0]))].sort())
    .toEqual(['script-src-elem', 'style-src-elem']);
  policyViolations.splice(0); // refused on purpose (once for the page's policy, once for the header's)
});
