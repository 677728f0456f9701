// The client installs as a web app: its manifest reads without errors, and Chromium names no
// reason against installing it other than the test browser's own private window.
import { expect, seedLocation, test } from './fixtures';

test('the manifest reads cleanly and nothing but the private window stands against installing', async ({ page }) => {
  await seedLocation(page);
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'SHOP BY CATEGORY', exact: true })).toBeVisible();
  const cdp = await page.context().newCDPSession(page);
  const manifest = (await cdp.send('Page.getAppManifest')) as { errors: unknown[]; data?: string };
  expect(manifest.errors).toEqual([]);
  expect(JSON.parse(manifest.data ?? '{}')).toMatchObject({ name: 'Halvane Super Market', display: 'standalone' });
  const { installabilityErrors } = (await cdp.send('Page.getInstallabilityErrors')) as {
    installabilityErrors: { errorId: string }[];
  };
  expect(installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([]);
});
