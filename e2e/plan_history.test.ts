/*
 * Walks through deleting a plan from the history list. A sideways drag over the first row brings
 * up Delete, and a YES in the dialog carries the deletion out.
 */
import { test, expect, snap, openApp, pushRoute, touchDrag } from './harness';

/** The stand-in server's token of its seeded user (SEED_TOKEN of dev/server/db.ts). */
const SEED_TOKEN = 'stand-in-token-user-1';

test('the history plan list: a swipe and "YES" delete exactly that plan', async ({ page }, testInfo) => {
  await openApp(page, { token: SEED_TOKEN });
  await expect(page.getByRole('tab')).toHaveCount(5);
  await pushRoute(page, '/home/plan_list');
  await expect(page.getByRole('heading', { name: 'History Plans' })).toBeVisible();
  const rows = page.locator('.plan-history-row');
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(1)).toContainText('My upper-body plan');
  await snap(page, testInfo, 'plan-history');

  const box = (await rows.nth(0).boundingBox())!;
  // The drag starts 20 px inside the row's right edge at half its height and runs 220 px to the
  // left, with no vertical movement that could scroll the list.
  await touchDrag(page, box.x + box.width - 20, box.y + box.height / 2, -220, 0);
  const del = page.getByText('Delete', { exact: true }).first();
  await expect(del).toBeVisible();
  await snap(page, testInfo, 'plan-history-swiped');
  await del.click();
  await expect(page.getByText('Confirm to delete the plan?')).toBeVisible();
  await page.getByRole('button', { name: 'YES' }).click();
  await expect(page.getByText('Delete Success')).toBeVisible();
  await expect(rows).toHaveCount(1);
  // The row that was at index 1 has moved up to index 0, which shows that the swiped row went and
  // its neighbour stayed.
  await expect(rows.nth(0)).toContainText('My upper-body plan');
  await snap(page, testInfo, 'plan-history-deleted');
});
