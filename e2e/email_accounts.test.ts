/*
 * Checks e-mail sign-up and password reset from typed input to the request that leaves the app.
 * The first test shows that a badly formed address is stopped before any request; the second
 * registers an account and then resets its password. The reset depends on that order: it uses the
 * address just registered, and its validation code is read from the browser console, where a
 * listener collects codes by address.
 */
import { test, expect, snap, openApp, pushRoute } from './harness';

const SEED_TOKEN = 'stand-in-token-user-1';

/**
 * `rawBody` is the body as text, which lets a test look at the password exactly as it was sent.
 */
type StandIn = { recordedRequests(path?: string): Array<{ method: string; rawBody: string }> };

/**
 * Counts the requests recorded for one path. The path is handed over as an argument because the
 * callback runs in the page and cannot see this function's variables.
 */
const sentTo = (page: import('@playwright/test').Page, path: string) =>
  page.evaluate((p) => (window as unknown as { standInServer: StandIn }).standInServer.recordedRequests(p).length, path);

test('the e-mail fields keep a typed space, so such an address fails the e-mail check on both pages', async ({ page }, testInfo) => {
  await openApp(page, { token: SEED_TOKEN });
  await expect(page.getByRole('tab')).toHaveCount(5);

  await pushRoute(page, '/login/email_signup');
  const email = page.getByRole('textbox', { name: 'Email' });
  // Types key by key, so the field's input handling runs for every character and would have its
  // chance to drop the leading space. `fill` would set the whole value at once.
  await email.pressSequentially(' mira@example.com');
  await expect(email).toHaveValue(' mira@example.com');
  await page.getByLabel('Password').pressSequentially('secret12');
  await page.getByRole('button', { name: 'Sign up' }).last().click();
  await expect(page.getByText('Please input valid email')).toBeVisible();
  await snap(page, testInfo, 'sign-up-spaced-email');
  await page.getByRole('button', { name: 'OK' }).click();
  // The dialog alone does not prove that nothing was sent, so the server's record is checked too.
  expect(await sentTo(page, '/app/users/register')).toBe(0);
  await page.locator('.email-account-page').getByRole('button', { name: 'Back' }).click();

  await pushRoute(page, '/login/forgot_psw_account');
  // Without `exact`, "Email" would also match the "Email validation code" field.
  const resetEmail = page.locator('.email-account-page').last().getByRole('textbox', { name: 'Email', exact: true });
  await resetEmail.pressSequentially('lin.wei@example.com ');
  await expect(resetEmail).toHaveValue('lin.wei@example.com ');
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(page.getByText('Please input valid email')).toBeVisible();
  await snap(page, testInfo, 'reset-spaced-email');
  expect(await sentTo(page, '/app/users/send-email-validation-code')).toBe(0);
});

test('sign-up and password reset in the browser: the stand-in reads the encrypted passwords', async ({ page }, testInfo) => {
  const codes = new Map<string, string>();
  page.on('console', (msg) => {
    const m = /validation code for (\S+): (\d{6})/.exec(msg.text());
    if (m) codes.set(m[1], m[2]);
  });
  await openApp(page, { token: SEED_TOKEN });
  await expect(page.getByRole('tab')).toHaveCount(5);

  await pushRoute(page, '/login/email_signup');
  await page.getByRole('textbox', { name: 'Email' }).fill('mira@example.com');
  // The "ä" takes two bytes in UTF-8, so the password also exercises text beyond ASCII.
  await page.getByLabel('Password').fill('pässwort1');
  await page.getByRole('button', { name: 'Sign up' }).last().click();
  await expect(page.getByText('Sign up success, please sign in')).toBeVisible();
  await snap(page, testInfo, 'signed-up');
  await expect(page.locator('.email-account-page')).toHaveCount(0);
  const registered = await page.evaluate(() => (window as unknown as { standInServer: StandIn }).standInServer.recordedRequests('/app/users/register'));
  expect(registered).toHaveLength(1);
  const sentPassword = JSON.parse(registered[0].rawBody).password as string;
  expect(sentPassword).not.toContain('pässwort1');
  // The sent value must consist of Base64 characters with optional padding, and by the check above
  // it must not contain the typed password.
  expect(sentPassword).toMatch(/^[A-Za-z0-9+/]+=*$/);

  await pushRoute(page, '/login/forgot_psw_account');
  await page.getByRole('textbox', { name: 'Email', exact: true }).fill('mira@example.com');
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  await expect(page.getByRole('button', { name: '120' })).toBeDisabled();
  // The code comes through a console event, independently of the page's own progress, so it has to
  // be awaited before it is typed.
  await expect.poll(() => codes.get('mira@example.com')).toMatch(/^\d{6}$/);
  await page.getByRole('textbox', { name: 'Email validation code' }).fill(codes.get('mira@example.com') as string);
  await page.getByLabel('New password').fill('neu-12345');
  await snap(page, testInfo, 'reset-filled');
  await page.getByRole('button', { name: 'Reset', exact: true }).click();
  await expect(page.getByText('Reset successful')).toBeVisible();
  await expect(page.locator('.email-account-page')).toHaveCount(0);
});
