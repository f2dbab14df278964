import { test, expect, snap, openApp } from './harness';
/** The stand-in server's token of its seeded user (SEED_TOKEN of dev/server/db.ts). */
const SEED_TOKEN = 'stand-in-token-user-1';

test('the courses tab: a category, a course, its favourite mark and the favourites page', async ({ page }, testInfo) => {
  await openApp(page, { token: SEED_TOKEN });
  // The movement names of the course rows come from the catalogue the movements tab loads.
  await page.getByRole('tab').nth(2).click();
  const tab = page.locator('.root-page-tab[data-tab="2"]');
  await expect(tab.locator('.velmarind-item-card')).toHaveCount(3);
  await expect(tab.getByText('正在生成中...')).toBeVisible();
  await expect(tab.locator('.velmarind-item-cell').first().locator('.fade-image-shown')).toBeVisible();
  await snap(page, testInfo, 'course-home');

  // A tile being made does not open.
  await tab.locator('.custom-course-tile').first().click();
  await expect(page.locator('.course-detail-page')).toHaveCount(0);

  await tab.locator('.velmarind-item-cell').first().click();
  const list = page.locator('.course-list-page');
  await expect(list.locator('.course-list-name')).toHaveText('核心训练');
  await expect(list.locator('.course-list-item')).toHaveCount(2);
  await expect(list.getByText('25分钟 · 入门')).toBeVisible();
  await page.waitForTimeout(300);
  await snap(page, testInfo, 'category-list');

  await list.locator('.course-list-item').first().click();
  const detail = page.locator('.course-detail-page');
  await expect(detail.locator('.course-detail-name')).toHaveText('核心稳定入门');
  await expect(detail.locator('.course-detail-tag')).toHaveText('入门 & 25min');
  await expect(detail.locator('.course-detail-movement')).toHaveCount(3);
  await expect(detail.getByText('2Sets · 40s · 5KG')).toBeVisible();
  await expect(detail.getByText('平板支撑划船（左右）')).toBeVisible();
  await page.waitForTimeout(300);
  await snap(page, testInfo, 'course-detail');

  // Scrolling fades the app bar in.
  await detail.getByTestId('course-detail-scroll').evaluate((el) => el.scrollTo(0, 400));
  await expect(detail.locator('.tavrix-app-bar-title')).toHaveText('Velmarind');
  await snap(page, testInfo, 'course-detail-scrolled');

  await detail.getByRole('button', { name: '收藏' }).click();
  await expect(detail.getByRole('button', { name: '已收藏' })).toBeVisible();
  await detail.getByRole('button', { name: 'Back' }).click();
  await list.getByRole('button', { name: 'Back' }).click();

  await tab.getByRole('button', { name: /我的收藏课程/ }).click();
  const favorites = page.locator('.favorite-courses-page');
  await expect(favorites.locator('.favorite-course-card')).toHaveCount(1);
  await expect(favorites.getByText('核心稳定入门')).toBeVisible();
  await expect(favorites.getByText('25min · 入门')).toBeVisible();
  await page.waitForTimeout(300);
  await snap(page, testInfo, 'favorite-courses');

  // Back to the course from the favourites; unmarking it there empties the favourites page.
  await favorites.locator('.favorite-course-card').click();
  await expect(detail.getByRole('button', { name: '已收藏' })).toBeVisible();
  await detail.getByRole('button', { name: '已收藏' }).click();
  await expect(detail.getByRole('button', { name: '收藏' })).toBeVisible();
  await detail.getByRole('button', { name: 'Back' }).click();
  await expect(favorites.getByText('没有收藏的课程')).toBeVisible();
  await snap(page, testInfo, 'favorite-courses-empty');
});
