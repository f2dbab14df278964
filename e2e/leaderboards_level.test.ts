/*
 * Covers two screens, each test with its own page and seeded session. The first pages through the
 * weight board to its end, switches to the minutes board and returns; the second reads the level
 * charts, changes their period and visits the lower cards.
 */
import { test, expect, snap, openApp, pushRoute, touchDrag } from './harness';

const SEED_TOKEN = 'stand-in-token-user-1';

test('leaderboards: both boards, switching and loading more', async ({ page }, testInfo) => {
  await openApp(page, { token: SEED_TOKEN });
  await expect(page.getByRole('tab')).toHaveCount(5);
  await page.getByRole('button', { name: 'Ranking List' }).click();

  // only the rows in view are drawn: the list is followed by the rank of its last row
  const rows = page.getByTestId('rank-row');
  const list = page.locator('.rank-list');
  // Scrolls on every call, so a poll follows the list down as new rows arrive and lengthen it.
  const lastRank = async () => {
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    return rows.last().locator('.rank-seq').textContent();
  };
  // Has to come before lastRank, which leaves the list at its bottom, where the first drawn row
  // need not be the top rank.
  await expect(rows.first()).toContainText('Zhao Min');
  await expect.poll(lastRank).toBe('15');
  await expect(page.getByTestId('my-rank-row')).toContainText('41');
  await expect(page.getByTestId('my-rank-row')).toContainText('Me');
  await list.evaluate((el) => el.scrollTo(0, 0));
  await snap(page, testInfo, 'weight-board');

  // pull up at the end of the list: page 2, then page 3, then the footer is gone
  const pullUp = async () => {
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const box = (await list.boundingBox())!;
    await touchDrag(page, box.x + box.width / 2, box.y + box.height - 20, 0, -160);
  };
  await pullUp();
  // Ranks run 15, 30, 40: two pages of 15 and a last one of 10. Each pull waits for its page
  // before the next starts.
  await expect.poll(lastRank).toBe('30');
  await snap(page, testInfo, 'weight-board-page-2');
  await pullUp();
  await expect.poll(lastRank).toBe('40');
  await expect(page.locator('.rank-list .windowed-list-footer')).toHaveCount(0);
  await snap(page, testInfo, 'weight-board-all');

  await page.getByRole('tab', { name: /Total Duration/ }).click();
  await expect(page.getByRole('tab', { name: /Total Duration/ })).toHaveAttribute('aria-selected', 'true');
  // The tab can be marked as selected before its rows change, so the unit in the row text tells
  // the boards apart. The match is case-sensitive: a capital "Min" in a name doesn't count, which
  // the opposite check further down relies on too.
  await expect(rows.first()).toContainText('min');
  // 15 again, not 40: the pages loaded on one board don't carry over to the other.
  await expect.poll(lastRank).toBe('15');
  await expect(page.getByTestId('my-rank-row')).toContainText('62min5s');
  await list.evaluate((el) => el.scrollTo(0, 0));
  await snap(page, testInfo, 'minutes-board');

  // back on the weight board: its stored first page paints, then page 1 again
  await page.getByRole('tab', { name: /Total Volume/ }).click();
  await expect(rows.first()).not.toContainText('min');
  await expect.poll(lastRank).toBe('15');
});

test('my level: charts, the 30-day grid and a period change', async ({ page }, testInfo) => {
  await openApp(page, { token: SEED_TOKEN });
  await expect(page.getByRole('tab')).toHaveCount(5);
  await pushRoute(page, '/home/my_level');

  await expect(page.getByText('V3')).toBeVisible();
  await expect(page.getByTestId('level-day')).toHaveCount(30);
  const weightLabels = page.getByTestId('weight-chart').locator('.recharts-xAxis-tick-labels text');
  // filter(Boolean) drops ticks with empty text, leaving the names a reader sees. The poll rereads
  // them until the chart has drawn.
  await expect.poll(async () => (await weightLabels.allTextContents()).filter(Boolean)).toEqual(['W1', 'W2', 'W3', 'W4']);
  await snap(page, testInfo, 'one-month');

  await page.getByRole('button', { name: '1 Month' }).click();
  const sheet = page.getByLabel('My Data');
  await expect(sheet).toBeVisible();
  await sheet.getByRole('button', { name: '12 Month' }).click();
  await snap(page, testInfo, 'period-sheet');
  await sheet.getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByRole('button', { name: '12 Month' })).toBeVisible();
  // twelve months: only the first, middle and last names stand under the chart
  await expect.poll(async () => (await weightLabels.allTextContents()).filter(Boolean)).toEqual(['M1', 'M7', 'M12']);
  await snap(page, testInfo, 'twelve-months');

  // snap captures only the viewport, so a card further down must be scrolled in first.
  await page.getByTestId('completion-view').scrollIntoViewIfNeeded();
  await snap(page, testInfo, 'days-grid');
  await page.locator('.fli-card').scrollIntoViewIfNeeded();
  await snap(page, testInfo, 'level-card');
});
