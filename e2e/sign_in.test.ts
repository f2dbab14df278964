/*
 * Takes a new user from the first start to the signed-in app: consent, an SMS code, three wizard
 * pages and the root page. The same test then reloads to see that the sign-in lasts, and expires
 * the token to see the app return to sign-in. The steps build on one another. The code travels
 * through the browser console, where a listener set up before the app opens picks it up for the
 * form.
 */
import type { Page } from '@playwright/test';
import { test, expect, snap, openApp, still } from './harness';

type StandIn = {
  expireAllTokens(): void;
  client: { get(path: string): Promise<unknown> };
  recordedRequests(path?: string): Array<{ method: string; rawBody: string }>;
};

const PHONE = '13912345678';


/** The stand-in prints each SMS code to the console; this collects them per number. */
function watchSmsCodes(page: Page): Map<string, string> {
  // A later code for the same number replaces the earlier one, so a lookup gives the newest.
  const codes = new Map<string, string>();
  page.on('console', (msg) => {
    // Group 1 is the number and group 2 the six-digit code; console messages of another form are
    // ignored.
    const m = /SMS code for (\d+): (\d{6})/.exec(msg.text());
    if (m) codes.set(m[1], m[2]);
  });
  return codes;
}

test('a new user: splash, consent, sign-in with an SMS code, the profile wizard, the root page; then a second start and an expired token', async ({ page }, testInfo) => {
  // Listening starts before the app opens, because console messages sent earlier would be lost.
  const codes = watchSmsCodes(page);
  await openApp(page);

  // First start: the splash page with the consent card over it.
  await expect(page.getByText('Welcome Velmarind')).toBeVisible();
  await still(page);
  // Attached rather than visible or clickable: the consent card lies over the button at this
  // point.
  await expect(page.getByRole('button', { name: 'Get Started' })).toBeAttached();
  await expect(page.getByText('Privacy Policy').first()).toBeVisible();
  await snap(page, testInfo, 'splash-consent');
  await page.getByRole('button', { name: 'Agree', exact: true }).click();
  await expect(page.getByText('Welcome Velmarind')).toBeHidden();
  await snap(page, testInfo, 'splash');

  // Sign-in page.
  await page.getByRole('button', { name: 'Get Started' }).click();
  const phone = page.getByRole('textbox', { name: 'Phone Number' });
  await expect(phone).toBeVisible();
  await snap(page, testInfo, 'sign-in');
  await phone.fill(PHONE);
  await page.getByRole('button', { name: 'Send', exact: true }).click();
  // Consent is asked before the code is sent.
  await expect(page.getByText('Please read and agree to the')).toBeVisible();
  await snap(page, testInfo, 'sign-in-consent');
  await page.getByRole('button', { name: 'Agree', exact: true }).click();
  await expect(page.getByText('Sent successfully')).toBeVisible();
  // After sending, the button's name is nothing but digits and it is disabled, which keeps a
  // second code from being requested straight away.
  await expect(page.getByRole('button', { name: /^\d+$/ })).toBeDisabled();
  // The console message reaches the test on its own schedule, so the code is polled for before it
  // is filled in.
  await expect.poll(() => codes.get(PHONE)).toMatch(/^\d{6}$/);
  await page.getByRole('textbox', { name: 'SMS verification code' }).fill(codes.get(PHONE) as string);
  await snap(page, testInfo, 'sign-in-filled');
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();

  // Wizard 1: gender.
  await expect(page.getByRole('heading', { name: 'Gender selection' })).toBeVisible();
  // Woman first, then Man.
  const manChoice = page.locator('.gender-choice .adm-radio').nth(1);
  await expect(manChoice).toContainText('Man');
  await manChoice.click();
  // The choice has to be registered before Next is pressed, as it is saved at the end of the
  // wizard.
  await expect(manChoice).toHaveClass(/adm-radio-checked/);
  await snap(page, testInfo, 'wizard-gender');
  await page.getByRole('button', { name: 'Next' }).click();

  // Wizard 2: nickname and birth date; Next refuses until both are there.
  await expect(page.getByRole('heading', { name: 'Name and birthday' })).toBeVisible();
  // Pressed with both fields still empty, to bring up the refusal.
  await page.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByText('Fill in personal information to experience better service')).toBeVisible();
  await snap(page, testInfo, 'wizard-basic-missing');
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByRole('textbox', { name: 'How should I call you' }).fill('Mira');
  await page.getByRole('textbox', { name: 'Your date of birth is' }).click();
  // The button's name ends in the year shown and an arrow; it opens the choice of years.
  await page.getByRole('button', { name: /\d{4} ▾$/ }).click();
  await page.getByRole('button', { name: '1990', exact: true }).click();
  await page.getByRole('button', { name: /^1990-\d{2}-15$/ }).click();
  await snap(page, testInfo, 'wizard-date-picker');
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('textbox', { name: 'Your date of birth is' })).toHaveValue(/^1990-\d{2}-15$/);
  await snap(page, testInfo, 'wizard-basic');
  await page.getByRole('button', { name: 'Next' }).click();

  // Wizard 3: height and weight on their wheels.
  await expect(page.getByRole('heading', { name: 'Height and weight' })).toBeVisible();
  // The starting values matter below: 180 is the base for the key presses, and 60 is saved as it
  // stands.
  await expect(page.getByTestId('height-value')).toHaveText('180');
  await expect(page.getByTestId('weight-value')).toHaveText('60');
  const heightWheel = page.getByRole('slider', { name: 'Height(CM)' });
  await heightWheel.focus();
  // Each press of the right arrow adds one centimetre: 180, 181, 182, 183.
  for (let i = 0; i < 3; i++) await heightWheel.press('ArrowRight');
  await expect(page.getByTestId('height-value')).toHaveText('183');
  await snap(page, testInfo, 'wizard-hweight');
  await page.getByRole('button', { name: 'Done' }).click();

  // The signed-in app.
  await expect(page.locator('.root-page')).toBeVisible();
  await snap(page, testInfo, 'root');
  const saved = await page.evaluate(() => (window as unknown as { standInServer: StandIn }).standInServer.recordedRequests('/app/users/profile'));
  // The wizard's pages are saved together in a single request after Done. Man is sent as gender 1,
  // and the untouched weight goes along as 60.
  expect(saved.map((r) => JSON.parse(r.rawBody))).toEqual([
    { nick: 'Mira', gender: 1, birth: expect.stringMatching(/^1990-\d{2}-15$/), height: 183, heightType: 'cm', weight: 60, weightType: 'kg' },
  ]);

  // A second start goes straight to the root page.
  await page.reload();
  // The reload keeps the browser's storage, so the sign-in is found again and the splash page is
  // skipped.
  await expect(page.locator('.root-page')).toBeVisible();
  await expect(page.getByText('Welcome Velmarind')).toBeHidden();
  await snap(page, testInfo, 'second-start');

  // An expired token: the toast, then the sign-in page of the sign-in app (no back button).
  await page.evaluate(async () => {
    const api = (window as unknown as { standInServer: StandIn }).standInServer;
    api.expireAllTokens();
    // Expiring the tokens happens on the server side; it takes a request for the app to learn of
    // it. The reply is not used here, just its effect on the page.
    await api.client.get('/app/users/me');
  });
  await expect(page.getByText('Token expired, please login first!')).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Phone Number' })).toBeVisible();
  // With no page underneath to return to, this sign-in page must not offer Back.
  await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
  await snap(page, testInfo, 'token-expired');
});
