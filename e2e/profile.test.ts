import type { Page } from '@playwright/test';
import { test, expect, snap, openApp, touchDrag, still } from './harness';

const SEED_TOKEN = 'stand-in-token-user-1';

/** Turns the open wheel by `rows` rows (negative: towards larger numbers) with a touch drag. */
async function turnWheel(page: Page, rows: number) {
  // the sheet has slid in
  await still(page);
  // The active row is measured after the sheet has stopped moving; a box taken during the slide
  // would put the drag in the wrong place.
  const active = await page.locator('.adm-picker-view-column-item-active').boundingBox();
  // The drag starts at the centre of the active row and covers whole row heights, so the wheel
  // settles on a row. With rows = 2 the finger moves two rows down and the value falls by two.
  await touchDrag(page, active!.x + active!.width / 2, active!.y + active!.height / 2, 0, rows * active!.height);
  // the wheel has come to rest
  await still(page);
}

type ServerWindow = { standInServer: { recordedRequests(path?: string): Array<{ method: string; body: unknown; headers: Record<string, string> }> } };

test('profile tab: a new avatar from the album, the personal information edited field by field, then log-out', async ({ page }, testInfo) => {
  await openApp(page, { token: SEED_TOKEN });
  await page.getByRole('tab').nth(4).click();
  await expect(page.getByTestId('mine-nick')).toHaveText('Lin Wei');
  await expect(page.getByTestId('mine-second-line')).toHaveText('lin.wei@example.com');
  await snap(page, testInfo, 'profile-tab');

  // the avatar from the album: the stand-in album answers its sample picture
  await page.getByRole('button', { name: 'Avatar' }).click();
  await expect(page.getByTestId('bottom-picker-sheet')).toBeVisible();
  await snap(page, testInfo, 'avatar-sheet');
  await page.getByRole('button', { name: 'Select From Album' }).click();
  const cardAvatar = page.locator('.mine-card [data-testid="avatar"]');
  await expect(cardAvatar).toHaveAttribute('data-src', /^https:\/\/velmarind-uploads-1300000000\.cos\.ap-shanghai\.myqcloud\.com\/avatar\/1\/.+\.jpg$/);
  // The address alone does not prove that the picture can be shown; the loaded state does.
  await expect(cardAvatar.locator('.fade-image')).toHaveAttribute('data-state', 'loaded');
  await snap(page, testInfo, 'profile-new-avatar');

  await page.getByText('Edit Profile').click();
  await expect(page.getByRole('heading', { name: 'Personal Info' })).toBeVisible();
  await expect(page.locator('.pi-avatar-row .fade-image')).toHaveAttribute('data-state', 'loaded');
  const nick = page.getByRole('textbox', { name: 'Nick Name' });
  await nick.fill('Lin W.');
  // Enter commits the nickname, which is the first save expected in the list further down.
  await nick.press('Enter');
  await page.getByRole('tab', { name: 'Female' }).click();
  await expect(page.getByRole('tab', { name: 'Female' })).toHaveAttribute('aria-selected', 'true');

  await page.getByRole('textbox', { name: 'Date of birth' }).click();
  await page.getByRole('button', { name: /▾/ }).click();
  await page.getByRole('button', { name: '1990', exact: true }).click();
  // The test picks the year and the day but no month, so the month is matched as any two digits.
  await page.getByRole('button', { name: /^1990-\d\d-15$/ }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('textbox', { name: 'Date of birth' })).toHaveValue(/^1990-\d\d-15$/);

  await page.getByRole('textbox', { name: 'Weight(KG)' }).click();
  await expect(page.getByText('72 KG', { exact: true })).toBeVisible();
  await snap(page, testInfo, 'weight-wheel');
  // Two rows down takes the wheel from 72 to 70.
  await turnWheel(page, 2);
  await expect(page.locator('.adm-picker-view-column-item-active')).toHaveText('70 KG');
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByRole('textbox', { name: 'Weight(KG)' })).toHaveValue('70');

  await page.getByRole('textbox', { name: 'Height(CM)' }).click();
  await expect(page.locator('.adm-picker-view-column-item-active')).toHaveText('176 CM');
  // A negative count drags upwards, towards larger numbers: 176 becomes 178.
  await turnWheel(page, -2);
  await expect(page.locator('.adm-picker-view-column-item-active')).toHaveText('178 CM');
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByRole('textbox', { name: 'Height(CM)' })).toHaveValue('178');
  await snap(page, testInfo, 'personal-info-edited');

  const saves = await page.evaluate(() => (window as unknown as ServerWindow).standInServer.recordedRequests('/app/users/profile').map((r) => r.body));
  // The whole list is compared, so an extra, missing or reordered save fails. Each edit sends its
  // own field alone, except that weight and height bring their unit along. Female is sent as
  // gender 0.
  expect(saves).toEqual([
    { nick: 'Lin W.' },
    { gender: 0 },
    { birth: expect.stringMatching(/^1990-\d\d-15$/) },
    { weight: 70, weightType: 'kg' },
    { height: 178, heightType: 'cm' },
  ]);

  await page.locator('.pi-page').getByRole('button', { name: 'Back' }).click();
  // The card on the profile tab must show the new nickname without a reload of the app.
  await expect(page.getByTestId('mine-nick')).toHaveText('Lin W.');
  await expect(page.locator('.mine-card [data-testid="avatar"] .fade-image')).toHaveAttribute('data-state', 'loaded');
  await snap(page, testInfo, 'profile-after-edit');

  await page.getByText('Log Out').click();
  await expect(page.getByText('Confirm to log out?')).toBeVisible();
  await snap(page, testInfo, 'log-out-dialog');
  await page.getByRole('button', { name: 'YES' }).click();
  await expect(page.getByRole('tab')).toHaveCount(0);
  // the sign-out is sent without waiting for it: it may arrive after the sign-in app shows
  const signOutTokens = () =>
    page.evaluate(() => (window as unknown as ServerWindow).standInServer.recordedRequests('/app/users/log-out').map((r) => r.headers['tavrix-app-token']));
  // Exactly one sign-out is expected, and it must still carry the user's token although the app
  // has already left the signed-in state.
  await expect.poll(signOutTokens).toEqual(['stand-in-token-user-1']);
  await snap(page, testInfo, 'signed-out');
});
