/*
 * Walks one signed-in page through the free-training history list, its statistics and the level
 * standards, with screenshots on the way. The steps share that page, so each starts from the
 * screen the one before it left, and the list must still be at its top for the pull-down.
 */
import { test, expect, snap, openApp, pushRoute, pullUp, touchDrag } from './harness';

const SEED_TOKEN = 'stand-in-token-user-1';

test('free-training history pages: refresh, a second page, statistics and level standards', async ({ page }, testInfo) => {
  await openApp(page, { token: SEED_TOKEN });
  await expect(page.getByRole('tab')).toHaveCount(5);
  await pushRoute(page, '/home/data/free_traning/list');

  const records = page.getByTestId('free-training-record');
  await expect(records.first()).toBeVisible();
  await snap(page, testInfo, 'history');
  const list = page.locator('.ftd-scroll').last();
  // Highest row index now in the DOM. With no rows drawn, Math.max gives -Infinity, so the polls
  // below keep waiting.
  const lastDrawn = () => list.evaluate((el) => Math.max(...[...el.querySelectorAll<HTMLElement>('[data-index]')].map((r) => Number(r.dataset.index))));

  // pull down: the list refreshes back to page 1
  const box = (await list.boundingBox())!;
  await touchDrag(page, box.x + box.width / 2, box.y + 40, 0, 240);
  await expect(page.getByText('Refresh Completed')).toBeVisible();
  await snap(page, testInfo, 'history-refreshed');

  // at the end of the list a pull-up loads the second page
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(page.locator('.windowed-list-footer')).toHaveText('Pull up load');
  // Indexes start at 0, so 9 is the tenth row. Settling here first gives the pull-up a known end
  // to go past.
  await expect.poll(lastDrawn).toBe(9);
  await pullUp(page, list);
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect.poll(lastDrawn).toBeGreaterThan(9);
  await snap(page, testInfo, 'history-second-page');

  await page.getByRole('button', { name: 'Data Statistics' }).click();
  await expect(page.getByTestId('free-training-area').first()).toBeVisible();
  await snap(page, testInfo, 'statistics-week');
  await page.getByRole('tab', { name: 'This Year' }).click();
  await expect(page.getByRole('tab', { name: 'This Year' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('free-training-area').first()).toBeVisible();
  await snap(page, testInfo, 'statistics-year');

  await pushRoute(page, '/home/data/free_training/intro');
  const table = page.getByTestId('level-table').last();
  await expect.poll(() => table.locator('.fli-row').count()).toBeGreaterThan(1);
  await snap(page, testInfo, 'levels-female');
  // Without exact, the name matches as a case-insensitive substring, and "Male" would also find
  // "Female".
  await page.getByRole('tab', { name: 'Male', exact: true }).click();
  await expect(page.getByRole('tab', { name: 'Male', exact: true })).toHaveAttribute('aria-selected', 'true');
  await snap(page, testInfo, 'levels-male');
});
