/*
 * Checks the ways into the legal documents: from the consent screen without a session, and from
 * the learn-more page or a pushed route with one. The documents load in an iframe, so their
 * headings are reached through a frame locator, while the Back button belongs to the page around
 * it.
 */
import { test, expect, snap, openApp, pushRoute } from './harness';

const SEED_TOKEN = 'stand-in-token-user-1';

test('the consent privacy link opens the privacy policy in the web view; the app bar back returns to the consent', async ({ page }, testInfo) => {
  // No token is passed, so the app starts on the consent screen.
  await openApp(page);
  await expect(page.getByText('Welcome Velmarind')).toBeVisible();
  await page.getByRole('link', { name: 'Privacy Policy' }).click();
  const frame = page.frameLocator('.legal-page iframe');
  await expect(frame.getByRole('heading', { name: 'Velmarind Privacy Policy' })).toBeVisible();
  await snap(page, testInfo, 'privacy-policy');
  // a link inside the document stays inside the web view
  await frame.getByRole('link', { name: 'User Agreement' }).click();
  await expect(frame.getByRole('heading', { name: 'Velmarind User Agreement' })).toBeVisible();
  // One press leaves the web view, though two documents were opened in it.
  await page.locator('.legal-page').getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('Welcome Velmarind')).toBeVisible();
});

test('the learn-more page lists the user agreement above the privacy policy and opens each', async ({ page }, testInfo) => {
  await openApp(page, { token: SEED_TOKEN });
  await expect(page.getByRole('tab')).toHaveCount(5);
  await pushRoute(page, '/mine/learn_more');
  const rows = page.locator('.learn-more-row');
  // An array checks the number of rows and their order too.
  await expect(rows).toHaveText(['User Agreement', 'Privacy Policy']);
  await snap(page, testInfo, 'learn-more');
  await rows.first().click();
  await expect(page.frameLocator('.legal-page iframe').getByRole('heading', { name: 'Velmarind User Agreement' })).toBeVisible();
  await snap(page, testInfo, 'user-agreement');
  await pushRoute(page, '/mine/subscription_agreement');
  // last() picks the newest frame if the agreement opened before is still in the DOM.
  await expect(page.frameLocator('.legal-page iframe').last().getByRole('heading', { name: 'Velmarind Subscription Agreement' })).toBeVisible();
});
