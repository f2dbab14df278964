import { test, expect, snap, openApp, runClockUntil } from './harness';

/** The stand-in server's token of its seeded user (SEED_TOKEN of dev/server/db.ts). */
const SEED_TOKEN = 'stand-in-token-user-1';

test('a challenge from the home card: register, start on the older machine picked, count both sides, end, upload, ranking', async ({ page }, testInfo) => {
  // the scan, the countdown and the simulated user's pulls run on the test's clock
  await page.clock.install();
  await openApp(page, { token: SEED_TOKEN });
  await expect(page.getByRole('tab')).toHaveCount(5);
  await page.evaluate(() => (window as unknown as { simulatedMachines(): { addOlderMachine(id: string, name: string): unknown } }).simulatedMachines().addOlderMachine('SIM:OLDER:00:02', 'QORVEL-2'));

  // The home tab's challenge card opens the intro of challenge 7 (running).
  const card = page.getByRole('button', { name: /Challenge/ }).first();
  await card.scrollIntoViewIfNeeded();
  await card.click();
  const register = page.getByRole('button', { name: 'Register Now' });
  await expect(register).toBeVisible();
  await snap(page, testInfo, 'challenge-intro');

  // The sheet, prefilled from the profile; male, with a phone number.
  await register.click();
  await expect(page.getByText('Fill in registration information')).toBeVisible();
  await page.getByRole('radio', { name: 'Male', exact: true }).check();
  await page.getByPlaceholder('Enter your name').fill('Lin Qiao');
  await page.getByPlaceholder('Enter your mobile number').fill('13800138000');
  await snap(page, testInfo, 'registration-sheet');
  await page.getByRole('button', { name: 'Register', exact: true }).click();
  await expect(page.getByText(/Your registration number is: 3/)).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();

  // Registered and running: the bench press at 40 / 2 = 20 KG and the two shortcuts.
  const start = page.getByRole('button', { name: /Bench Press 20KG/ });
  await expect(start).toBeVisible();
  await expect(page.getByRole('button', { name: /Ranking\sList/ })).toBeVisible();
  await snap(page, testInfo, 'challenge-intro-registered');

  // Two machines answer: pick the second one in the sheet.
  await start.click();
  await runClockUntil(page, page.getByText('Please select your device'), { maxMs: 10_000 });
  await page.getByRole('option', { name: 'QORVEL-2', exact: true }).click();
  await snap(page, testInfo, 'select-device');
  await page.getByRole('button', { name: 'Confirm' }).click();

  // The live challenge: the resistance runs on QORVEL-2 and the simulated user pulls on both sides.
  await runClockUntil(page, page.getByText('Challenging...'), { maxMs: 15_000 });
  const received = await page.evaluate(() => {
    const w = (window as unknown as { simulatedMachines(): { older: { received: number[][] } } }).simulatedMachines();
    return w.older.received.length;
  });
  expect(received).toBe(0);
  await runClockUntil(page, page.getByTestId('reps-tile').filter({ hasText: /L 2\s*2 R/ }), { maxMs: 15_000 });
  await expect(page.getByTestId('value-tile')).toContainText('20.0');
  await snap(page, testInfo, 'live-challenge');

  // The weight sheet shows the load in the tile's scale (20 KG, not half of it); closed, nothing changes.
  await page.getByTestId('value-tile').click();
  const sheet = page.getByRole('dialog', { name: 'Set Weight' });
  await expect(sheet.locator('.train-sheet-number')).toHaveText('20');
  await expect(sheet.getByRole('option', { name: '20' })).toHaveAttribute('aria-selected', 'true');
  await snap(page, testInfo, 'weight-sheet');
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId('value-tile')).toContainText('20.0');

  // End Challenge → YES: the upload, the finish command, and the ranking with the own row.
  await page.getByRole('button', { name: 'End Challenge' }).click();
  await expect(page.getByText('Do you want to end the challenge?')).toBeVisible();
  await page.getByRole('button', { name: 'YES' }).click();
  await expect(page.getByRole('heading', { name: 'Ranking List' })).toBeVisible({ timeout: 15_000 });
  const own = page.getByTestId('own-row');
  await expect(own).toContainText('Me');
  await expect(own).toContainText(/3Me\d+/);
  const uploads = await page.evaluate(
    () => (window as unknown as { standInServer: { recordedRequests(p: string): { body: unknown }[] } }).standInServer.recordedRequests('/app/challenges/upload-challenge-data').map((r) => r.body),
  );
  expect(uploads).toHaveLength(1);
  expect(uploads[0]).toMatchObject({ challengeId: 7, weight: 20 });
  await snap(page, testInfo, 'challenge-ranking');

  // Back from the ranking returns to the root page.
  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByRole('tab')).toHaveCount(5);
});
