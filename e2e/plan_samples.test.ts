/*
 * Drives three pages in one signed-in run: the list of my plans with its filter sheet, a plan's
 * detail page and the plan edit page. Each is pushed on top of the one before, so the order
 * matters: the edit page closes onto the detail page, where the test then presses START.
 */
import { test, expect, snap, openApp, pushRoute } from './harness';

/** The stand-in server's token of its seeded user (SEED_TOKEN of dev/server/db.ts). */
const SEED_TOKEN = 'stand-in-token-user-1';

test('my plans, the plan detail sample and the plan edit sample', async ({ page }, testInfo) => {
  await openApp(page, { token: SEED_TOKEN });
  await expect(page.getByRole('tab')).toHaveCount(5);

  await pushRoute(page, '/home/my_plans');
  const mine = page.locator('.my-plans-page');
  // An array here checks the number of titles and their order as well as their texts.
  await expect(mine.locator('.section-title-text')).toHaveText(['TODAY', 'TOMORROW', '2023/06/20']);
  await expect(mine.getByTestId('section-row')).toHaveCount(9);
  await snap(page, testInfo, 'my-plans');
  await mine.getByRole('button', { name: /Three Days/ }).click();
  const sheet = page.getByLabel('Training plan');
  await expect(sheet).toBeVisible();
  await sheet.getByText('A month').click();
  await snap(page, testInfo, 'my-plans-filter');
  await sheet.getByRole('button', { name: 'Confirm' }).click();
  await expect(sheet).toHaveCount(0);
  // Confirming another period is expected to leave the same three sections in the same order.
  await expect(mine.locator('.section-title-text')).toHaveText(['TODAY', 'TOMORROW', '2023/06/20']);

  await pushRoute(page, '/plan/detail');
  const detail = page.locator('.plan-detail-page');
  await expect(detail.getByText('20% of the plan done')).toBeVisible();
  // At the top of the page the app bar has an empty title; a scroll of 30 px is enough to bring
  // the plan's name in.
  await expect(detail.locator('.tavrix-app-bar-title')).toHaveText('');
  await snap(page, testInfo, 'plan-detail');
  await detail.getByTestId('plan-detail-scroll').evaluate((el) => el.scrollTo(0, 30));
  await expect(detail.locator('.tavrix-app-bar-title')).toHaveText('20 minutes fasting fat bur');
  // scrollTo takes an absolute position, so this is 420 px from the top, not 420 px past the
  // earlier 30. By then the bar must be solid black.
  await detail.getByTestId('plan-detail-scroll').evaluate((el) => el.scrollTo(0, 420));
  await expect(detail.getByTestId('plan-detail-bar')).toHaveCSS('background-color', 'rgb(0, 0, 0)');
  await snap(page, testInfo, 'plan-detail-scrolled');
  // The browser clamps this value to the largest possible scroll position, so the page ends up at
  // its bottom whatever its length.
  await detail.getByTestId('plan-detail-scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await snap(page, testInfo, 'plan-detail-end');
  await expect(detail.getByRole('button', { name: 'START' })).toBeVisible();

  await pushRoute(page, '/home/edit_plan');
  const edit = page.locator('.plan-edit-page');
  await expect(edit.getByTestId('plan-edit-day')).toHaveCount(10);
  await snap(page, testInfo, 'plan-edit');
  await edit.getByTestId('plan-edit-day').first().getByRole('button', { name: /Jump over/ }).click();
  // The sample answers with a message and changes no day, so the steps below can go on using the
  // same list.
  await expect(page.getByText('Sample plan: no day was skipped')).toBeVisible();
  await edit.getByTestId('plan-edit-day').nth(1).getByRole('button', { name: /Adjust date/ }).click();
  await expect(page.getByText('Choose the number of days to defer')).toBeVisible();
  await snap(page, testInfo, 'plan-edit-adjust');
  await page.getByRole('button', { name: 'OK' }).click();
  await edit.getByRole('button', { name: /Delete all/ }).click();
  await expect(page.getByText('Sample plan: nothing was deleted')).toBeVisible();
  // The sample closes itself: the plan detail below shows again.
  await expect(edit).toHaveCount(0, { timeout: 5000 });
  // The locator made before the edit page was pushed still works, because Playwright looks the
  // element up again at each use.
  await expect(detail.getByRole('button', { name: 'START' })).toBeVisible();
  await detail.getByRole('button', { name: 'START' }).click();
  await snap(page, testInfo, 'plan-detail-start');
});
