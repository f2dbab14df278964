/*
 * Checks that opening the app puts content into its root element.
 */
import { test, expect, snap, openApp } from './harness';

test('the app starts in the browser', async ({ page }, testInfo) => {
  await openApp(page);
  await expect(page.locator('#root')).not.toBeEmpty();
  await snap(page, testInfo, 'start');
});
