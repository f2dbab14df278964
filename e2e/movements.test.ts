import { test, expect, snap, openApp, touchDrag } from './harness';
/** The stand-in server's token of its seeded user (SEED_TOKEN of dev/server/db.ts). */
const SEED_TOKEN = 'stand-in-token-user-1';

test('the movement library: filter, favourites, the parameter page and its key points', async ({ page }, testInfo) => {
  await openApp(page, { token: SEED_TOKEN });
  await page.getByRole('tab').nth(1).click();
  const tab = page.locator('.root-page-tab[data-tab="1"]');
  const cards = tab.locator('.movements-grid .movement-card');
  await expect(cards.first()).toBeVisible();
  await expect(tab.getByText('有氧运动不仅可以有效燃烧脂肪', { exact: false })).toBeVisible();
  await expect(cards).toHaveCount(3);
  await snap(page, testInfo, 'catalogue-cardio');

  // Strength shows every strength movement and no level chips; hips and legs shows the chips.
  await tab.getByRole('button', { name: '力量' }).click();
  await expect(tab.locator('.movements-levels')).toHaveCount(0);
  await expect(cards).toHaveCount(18);
  await tab.getByRole('button', { name: '臀腿' }).click();
  await expect(tab.locator('.movements-levels')).toBeVisible();
  await expect(cards).toHaveCount(6);
  await tab.getByRole('button', { name: '高阶' }).click();
  await expect(cards).toHaveCount(2);
  await snap(page, testInfo, 'catalogue-strength-legs-advanced');

  // Mark "硬拉" as a favourite; the favourites page lists it with the seeded one.
  const deadlift = cards.filter({ hasText: '硬拉' }).first();
  await deadlift.getByRole('button', { name: 'Add to favourites' }).click();
  await expect(deadlift.getByRole('button', { name: 'Remove from favourites' })).toBeVisible();
  await tab.getByRole('button', { name: /我的收藏动作/ }).click();
  const favorites = page.locator('.favorite-movements-page');
  await expect(favorites.locator('.movement-card')).toHaveCount(2);
  await expect(favorites.getByText('硬拉')).toBeVisible();
  await snap(page, testInfo, 'favorites');

  // Open the parameter page from the favourites, choose a mode and a weight, read the key points.
  await favorites.locator('.movement-card').filter({ hasText: '深蹲' }).click();
  const params = page.locator('.set-params-page');
  await expect(params.locator('.set-params-name')).toHaveText('深蹲');
  await expect(params.locator('.set-params-attachment')).toHaveText('阻力挂直杆');
  await expect(params.getByTestId('shown-weight')).toHaveText('15');
  await expect(params.getByText('已收藏')).toBeVisible();
  await params.getByRole('radio', { name: 'Eccentric' }).click();
  await expect(params.getByRole('radio', { name: 'Eccentric' })).toHaveAttribute('aria-checked', 'true');
  // Turning the wheel up shows a heavier weight.
  const wheel = await params.locator('.set-params-wheel').boundingBox();
  await touchDrag(page, wheel!.x + wheel!.width / 2, wheel!.y + wheel!.height / 2, 0, -110);
  await expect.poll(async () => Number(await params.getByTestId('shown-weight').textContent())).toBeGreaterThan(15);
  await expect(params.locator('video')).toHaveCount(1);
  await snap(page, testInfo, 'parameters');

  await params.getByRole('button', { name: '查看详解' }).click();
  const sheet = page.locator('.movement-point-sheet');
  await expect(sheet.locator('.movement-point-muscle')).toBeVisible();
  await snap(page, testInfo, 'key-points-muscle');
  await sheet.getByRole('tab', { name: '动作要点' }).click();
  await expect(sheet.locator('.movement-point-row')).toHaveCount(3);
  await snap(page, testInfo, 'key-points');
  await sheet.getByRole('button', { name: 'Close' }).click();
  await expect(sheet).toHaveCount(0);

  // Unmarking here takes the card off the favourites page below.
  await params.getByRole('button', { name: '已收藏' }).click();
  await expect(params.getByText('收藏', { exact: true })).toBeVisible();
  await params.getByRole('button', { name: 'Back' }).click();
  await expect(favorites.locator('.movement-card')).toHaveCount(1);
  await snap(page, testInfo, 'favorites-after-unmark');
});
