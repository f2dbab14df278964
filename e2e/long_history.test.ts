import { test, expect, snap, openApp, pushRoute, pullUp, touchDrag, watchForText, still } from './harness';

const SEED_TOKEN = 'stand-in-token-user-1';

test('a history of 2,000 workouts: to the end with pull-ups, back to the top, and a refresh', async ({ page }, testInfo) => {
  await openApp(page, { token: SEED_TOKEN });
  await expect(page.getByRole('tab')).toHaveCount(5);
  // 2,000 records, 250 a page: eight pages, seven pull-ups
  await page.evaluate(() => (window as unknown as { standInServer: { seedFreeTrainingHistory(n: number, size: number): void } }).standInServer.seedFreeTrainingHistory(2000, 250));
  await pushRoute(page, '/home/data/free_traning/list');

  const list = page.locator('.ftd-scroll').last();
  const footer = list.locator('.windowed-list-footer');
  const drawn = () => list.evaluate((el) => [...el.querySelectorAll<HTMLElement>('[data-index]')].map((r) => Number(r.dataset.index)));
  const lastDrawn = async () => Math.max(...(await drawn()));
  await expect(page.getByTestId('free-training-record').first()).toBeVisible();
  await snap(page, testInfo, 'first-page');

  const domSizes: number[] = [];
  for (let pulls = 0; ; pulls++) {
    // scroll down to the end in steps, as a finger would, checking the rows follow
    for (let step = 0; step < 400; step++) {
      const atEnd = await list.evaluate((el) => {
        el.scrollBy(0, el.clientHeight * 3);
        return el.scrollTop + el.clientHeight >= el.scrollHeight - 2;
      });
      if (atEnd) break;
    }
    await still(page);
    domSizes.push(await page.evaluate(() => document.querySelectorAll('*').length));
    if ((await footer.textContent()) === 'No more data') break;
    expect(pulls).toBeLessThan(8);
    await expect(footer).toHaveText('Pull up load');
    const before = await lastDrawn();
    await pullUp(page, list);
    await expect.poll(async () => (await footer.textContent()) !== '' && (await footer.getAttribute('data-state')) !== 'loading').toBe(true);
    await expect(footer).not.toHaveText('Load Failed! Retry again!');
    if (pulls === 0) await snap(page, testInfo, 'after-first-pull-up');
    expect(await list.evaluate((el) => el.querySelector('.windowed-list-rows')!.clientHeight)).toBeGreaterThan(0);
    await expect.poll(async () => (await list.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight)) > 100 || (await lastDrawn()) > before).toBe(true);
  }
  await expect(footer).toHaveText('No more data');
  expect(await lastDrawn()).toBe(1999);
  // rows measured on the way may have moved the end: go there again before the picture
  for (let i = 0; i < 3; i++) {
    await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await still(page);
  }
  await expect(footer).toBeInViewport();
  await snap(page, testInfo, 'the-end');
  // only a window of rows is in the DOM: the page does not grow with the rows loaded
  const rowsInDom = (await drawn()).length;
  expect(rowsInDom).toBeLessThan(40);
  expect(Math.max(...domSizes) - Math.min(...domSizes)).toBeLessThan(600);

  // back to the top, in steps
  for (let step = 0; step < 400; step++) {
    const top = await list.evaluate((el) => {
      el.scrollBy(0, -el.clientHeight * 3);
      return el.scrollTop === 0;
    });
    if (top) break;
  }
  await expect.poll(async () => Math.min(...(await drawn()))).toBe(0);
  await expect(page.getByTestId('free-training-record').first()).toBeVisible();
  await snap(page, testInfo, 'back-at-the-top');

  // pull down: page 1 again, the footer offers more
  const box = (await list.boundingBox())!;
  const refreshed = await watchForText(page, 'Refresh Completed');
  await touchDrag(page, box.x + box.width / 2, box.y + 40, 0, 240);
  // the notice shows for half a second: a poll on a loaded machine can miss it
  await expect.poll(refreshed).toBe(true);
  await expect.poll(lastDrawn).toBeLessThan(250);
  await list.evaluate((el) => el.scrollTo(0, el.scrollHeight));
  await expect(footer).toHaveText('Pull up load');
  await snap(page, testInfo, 'refreshed');
});
