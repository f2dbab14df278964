/*
 * Checks that texts are there whenever a page needs them, in English and in Chinese, although the
 * start loads only part of the catalogue. The first group starts the app in each locale and opens
 * pages and a tab that need the later part. The last test changes the language of a running app
 * and walks back down the page stack, so pages drawn in English must turn Chinese without a
 * reload.
 */
import { test, expect, snap, openApp, pushRoute } from './harness';
/** The stand-in server's token of its seeded user (SEED_TOKEN of dev/server/db.ts). */
const SEED_TOKEN = 'stand-in-token-user-1';

// The start loads only its own screens' part of the texts; every other page comes with the rest,
// and with the UI toolkit's own texts (a slider's name).
const languages = [
  { locale: 'en-US', home: 'Home', help: 'Help', feedback: 'Feedback', logOut: 'Log Out', slider: 'Slider' },
  { locale: 'zh-CN', home: '首页', help: '帮助', feedback: '反馈', logOut: '退出登录', slider: '滑动输入条' },
];

for (const t of languages) {
  test.describe(`the phone in ${t.locale}`, () => {
    test.use({ locale: t.locale });

    test('a page pushed at once after the start and a tab opened later show their texts', async ({ page }, testInfo) => {
      // the development build names on the console a text read before its part has arrived
      const early: string[] = [];
      // Listens before the app opens, so a text read too early during the start is caught too. The
      // list must still be empty at the end of the test.
      page.on('console', (m) => m.text().includes('before its part of the catalogue') && early.push(m.text()));
      await openApp(page, { token: SEED_TOKEN });
      await expect(page.getByRole('tab', { name: t.home })).toHaveAttribute('aria-selected', 'true');
      // Pushed as soon as the home tab is selected, with no wait for the remaining texts: that is
      // the moment a missing part would show.
      await pushRoute(page, '/mine/feedback');
      await expect(page.getByRole('heading', { name: t.help })).toBeVisible();
      await expect(page.locator('.help-row', { hasText: t.feedback })).toBeVisible();
      await snap(page, testInfo, 'help');
      await page.goBack();
      await page.getByRole('tab').nth(4).click();
      await expect(page.getByText(t.logOut)).toBeVisible();
      await snap(page, testInfo, 'profile-tab');
      await pushRoute(page, '/home/device/free_train/setting');
      await expect(page.getByRole('slider', { name: t.slider })).toBeVisible();
      expect(early).toEqual([]);
    });
  });
}

test("a change of the phone's language redraws the open pages and the tabs below them at once, and a page opened then shows the new texts", async ({ page }, testInfo) => {
  await openApp(page, { token: SEED_TOKEN });
  await pushRoute(page, '/home/device/free_train/setting');
  await expect(page.getByRole('slider', { name: 'Slider' })).toBeVisible();
  await pushRoute(page, '/mine/feedback');
  await expect(page.getByRole('heading', { name: 'Help' })).toBeVisible();
  await page.evaluate(() => {
    // The getter on the navigator object hides the browser's own value. Changing it fires nothing
    // by itself, so the event is sent by hand, after the new value is in place.
    Object.defineProperty(navigator, 'languages', { get: () => ['zh-CN'], configurable: true });
    window.dispatchEvent(new Event('languagechange'));
  });
  await expect(page.getByRole('heading', { name: '帮助' })).toBeVisible();
  await expect(page.locator('.help-row', { hasText: '反馈' })).toBeVisible();
  await snap(page, testInfo, 'help-in-chinese');
  // Uncovers the settings page, which was opened in English and lay beneath the help page when the
  // language changed.
  await page.goBack();
  await expect(page.getByRole('slider', { name: '滑动输入条' })).toBeVisible();
  await page.goBack();
  await expect(page.getByRole('tab', { name: '首页' })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByText('退出登录')).toBeVisible();
  await snap(page, testInfo, 'profile-tab-in-chinese');
  await pushRoute(page, '/mine/learn_more');
  await expect(page.getByText('了解更多').first()).toBeVisible();
  await snap(page, testInfo, 'learn-more-in-chinese');
});
