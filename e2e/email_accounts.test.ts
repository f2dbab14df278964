import { test, expect, snap, openApp, pushRoute } from './harness';

const SEED_TOKEN = 'stand-in-token-user-1';

type StandIn = { recordedRequests(path?: string): Array<{ method: string; rawBody: string }> };

const sentTo = (page: import('@playwright/test').Page, path: string) =>
  page.evaluate((p) => (window as unknown as { standInServer: StandIn }).standInServer.recordedRequests(p).length, path);

test('the e-mail fields keep a typed space, so such an address fails the e-mail check on both pages', async ({ page }, testInfo) => {
  await openApp(page, { token: SEED_TOKEN });
  await expect(page.getByRole('tab')).toHaveCount(5);

  await pushRoute(page, '/login/email_signup');
  const email = page.getByRole('textbox', { name: 'Email' });
  await email.pressSequentially(' mira@example.com');
  await expect(email).toHaveValue(' mira@example.com');
  await page.getByLabel('Password').pressSequentially('secret12');
  await page.getByRole('button', { name: 'Sign up' }).last().click();
  await expect(page.getByText('Please input valid email')).toBeVisible();
  await page.waitForTimeout(350);
  await snap(page, testInfo, 'sign-up-spaced-email');
  await page.getByRole('button', { name: 'OK' }).click();
  expect(await sentTo(page, '/app/users/register')).toBe(0);
  await page.locator('.email-account-page').getByRole('button', { name: 'Back' }).click();

  await pushRoute(page, '/login/forgot_psw_account');
  const resetEmail = page.locator('.email-account-page').last().getByRole('textbox', { name: 'Email', exact: true });
  await resetEmail.pressSequentially('lin.wei@example.com ');
  await expect(resetEmail).toHaveValue('lin.wei@example.com ');
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(page.getByText('Please input valid email')).toBeVisible();
  await page.waitForTimeout(350);
  await snap(page, testInfo, 'reset-spaced-email');
  expect(await sentTo(page, '/app/users/send-email-validation-code')).toBe(0);
});
