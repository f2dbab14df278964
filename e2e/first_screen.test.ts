import { test, expect, snap, openApp } from './harness';

test('the first screen paints before any script, and the app replaces it', async ({ page }, testInfo) => {
  // Hold the app's code back: what shows then is index.html alone.
  let release!: () => void;
  const held = new Promise<void>((r) => (release = r));
  await page.route(/\/(src\/)?main[^/]*\.(js|tsx)(\?.*)?$/, async (route) => {
    await held;
    await route.continue();
  });
  const opening = openApp(page);
  await expect(page.locator('#first-screen')).toBeVisible();
  await expect(page.locator('#first-screen')).toHaveText('Velmarind');
  expect(await page.locator('#first-screen').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(0, 0, 0)');
  await snap(page, testInfo, 'before-the-code');
  release();
  await opening;
  // a fresh start: the splash page takes its place
  await expect(page.locator('.brand-page')).toBeVisible();
  await expect(page.locator('#first-screen')).toHaveCount(0);
  await snap(page, testInfo, 'splash-page');
});
