/*
 * Checks the root page and what lies over it: switching between its five tabs, starting without a
 * token, and pushing a page that the browser's back closes again. The two signed-in tests scroll
 * the courses tab, note its position, leave it and compare on return. That works because a tab or
 * page that is left is hidden, not removed.
 */
import { test, expect, snap, openApp, pushRoute } from './harness';
/** The stand-in server's token of its seeded user (SEED_TOKEN of dev/server/db.ts). */
const SEED_TOKEN = 'stand-in-token-user-1';

test('signed in: the root page switches tabs and each tab keeps its scroll position', async ({ page }, testInfo) => {
  await openApp(page, { token: SEED_TOKEN });
  const tabs = page.getByRole('tab');
  await expect(tabs).toHaveCount(5);
  await expect(tabs.nth(0)).toHaveAttribute('aria-selected', 'true');
  await snap(page, testInfo, 'home-tab');

  await tabs.nth(2).click();
  await expect(tabs.nth(2)).toHaveAttribute('aria-selected', 'true');
  const coursesTab = page.locator('.root-page-tab[data-tab="2"]');
  await expect(coursesTab).toBeVisible();
  // Wheel events go to whatever is under the mouse pointer, so the pointer has to be over the tab
  // first.
  await coursesTab.hover();
  await page.mouse.wheel(0, 700);
  // mouse.wheel returns without waiting for the scrolling to happen, so the position is polled.
  await expect.poll(() => coursesTab.evaluate((el) => el.scrollTop)).toBeGreaterThan(300);
  const scrolled = await coursesTab.evaluate((el) => el.scrollTop);
  await snap(page, testInfo, 'courses-tab-scrolled');

  await tabs.nth(4).click();
  await expect(page.locator('.root-page-tab[data-tab="4"]')).toBeVisible();
  // Hidden, while its element stays in the page and can keep its scroll position.
  await expect(coursesTab).toBeHidden();
  await snap(page, testInfo, 'profile-tab');

  await tabs.nth(2).click();
  await expect(coursesTab).toBeVisible();
  // The comparison is with the position read earlier, not with the 700 px asked for, since the end
  // of the content may stop the scroll sooner. It does not retry: the position must be right as
  // soon as the tab shows.
  expect(await coursesTab.evaluate((el) => el.scrollTop)).toBe(scrolled);
  await snap(page, testInfo, 'courses-tab-again');
});

test('without a token the pre-login app shows, not the root page', async ({ page }, testInfo) => {
  await openApp(page);
  await expect(page.locator('.page-stack-page').first()).toBeVisible();
  // Guards against passing on a blank page, where the count of tabs would be zero too.
  await expect(page.locator('#root')).not.toBeEmpty();
  await expect(page.getByRole('tab')).toHaveCount(0);
  await snap(page, testInfo, 'pre-login');
});

test("a pushed page covers the root page; the browser's back closes it and the tab is as it was", async ({ page }, testInfo) => {
  await openApp(page, { token: SEED_TOKEN });
  const tabs = page.getByRole('tab');
  await tabs.nth(2).click();
  const coursesTab = page.locator('.root-page-tab[data-tab="2"]');
  // the wheel scrolls only once the course list is drawn taller than the tab
  await expect.poll(() => coursesTab.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeGreaterThan(200);
  await coursesTab.hover();
  await page.mouse.wheel(0, 500);
  await expect.poll(() => coursesTab.evaluate((el) => el.scrollTop)).toBeGreaterThan(200);
  const scrolled = await coursesTab.evaluate((el) => el.scrollTop);

  await pushRoute(page, '/velmarind/tutorial');
  const pushed = page.locator('.page-stack-page[data-route="/velmarind/tutorial"]');
  await expect(pushed).toBeVisible();
  // The root page's entry in the stack is hidden while covered.
  await expect(page.locator('.page-stack-page[data-route="/"]')).toBeHidden();
  await snap(page, testInfo, 'pushed-page');

  await page.goBack();
  // Unlike the covered root page, a closed page is removed from the document.
  await expect(pushed).toHaveCount(0);
  await expect(tabs.nth(2)).toHaveAttribute('aria-selected', 'true');
  expect(await coursesTab.evaluate((el) => el.scrollTop)).toBe(scrolled);
  await snap(page, testInfo, 'back-on-courses-tab');

  // at the root the browser's back has nothing to close: the app stays
  await page.goBack();
  await expect(tabs).toHaveCount(5);
});
