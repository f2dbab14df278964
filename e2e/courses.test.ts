import { test, expect, snap, openApp, pushRoute, touchDrag } from './harness';
/** The stand-in server's token of its seeded user (SEED_TOKEN of dev/server/db.ts). */
const SEED_TOKEN = 'stand-in-token-user-1';

test('the courses tab: a category, a course, its favourite mark and the favourites page', async ({ page }, testInfo) => {
  await openApp(page, { token: SEED_TOKEN });
  // The movement names of the course rows come from the catalogue the movements tab loads.
  await page.getByRole('tab').nth(2).click();
  // Tabs count from zero, here as in `nth(2)` above: both mean the third tab.
  const tab = page.locator('.root-page-tab[data-tab="2"]');
  await expect(tab.locator('.velmarind-item-card')).toHaveCount(3);
  await expect(tab.getByText('正在生成中...')).toBeVisible();
  // Waits for the first category picture to be shown, so that the snapshot does not catch it half
  // faded in.
  await expect(tab.locator('.velmarind-item-cell').first().locator('.fade-image-shown')).toBeVisible();
  await snap(page, testInfo, 'course-home');

  // A tile being made does not open.
  await tab.locator('.custom-course-tile').first().click({ force: true });
  // The click above is forced, which skips Playwright's checks that the element can be clicked.
  // The tile therefore gets the click even if it is drawn as disabled, and it is the app that must
  // ignore it.
  await expect(page.locator('.course-detail-page')).toHaveCount(0);

  await tab.locator('.velmarind-item-cell').first().click();
  const list = page.locator('.course-list-page');
  await expect(list.locator('.course-list-name')).toHaveText('核心训练');
  await expect(list.locator('.course-list-item')).toHaveCount(2);
  await expect(list.getByText('25分钟 · 入门')).toBeVisible();
  await snap(page, testInfo, 'category-list');

  await list.locator('.course-list-item').first().click();
  const detail = page.locator('.course-detail-page');
  await expect(detail.locator('.course-detail-name')).toHaveText('核心稳定入门');
  await expect(detail.locator('.course-detail-tag')).toHaveText('入门 & 25min');
  await expect(detail.locator('.course-detail-movement')).toHaveCount(3);
  await expect(detail.getByText('2Sets · 40s · 5KG')).toBeVisible();
  await expect(detail.getByText('平板支撑划船（左右）')).toBeVisible();
  await snap(page, testInfo, 'course-detail');

  await detail.getByRole('button', { name: '收藏' }).click();
  // The changed button name is awaited before leaving, so that going back does not overtake the
  // marking.
  await expect(detail.getByRole('button', { name: '已收藏' })).toBeVisible();
  await detail.getByRole('button', { name: 'Back' }).click();
  // The course was opened from the category list, so two steps back are needed to reach the tab
  // with the favourites button.
  await list.getByRole('button', { name: 'Back' }).click();

  await tab.getByRole('button', { name: /我的收藏课程/ }).click();
  const favorites = page.locator('.favorite-courses-page');
  await expect(favorites.locator('.favorite-course-card')).toHaveCount(1);
  // The same course that was marked above, so the single card is the result of this test's own
  // click.
  await expect(favorites.getByText('核心稳定入门')).toBeVisible();
  await expect(favorites.getByText('25min · 入门')).toBeVisible();
  await snap(page, testInfo, 'favorite-courses');

  // Back to the course from the favourites; unmarking it there empties the favourites page.
  await favorites.locator('.favorite-course-card').click();
  // `detail` can be used again although the page was closed in between: a Playwright locator looks
  // its element up anew at each use. The course now opens already marked.
  await expect(detail.getByRole('button', { name: '已收藏' })).toBeVisible();
  await detail.getByRole('button', { name: '已收藏' }).click();
  await expect(detail.getByRole('button', { name: '收藏' })).toBeVisible();
  await detail.getByRole('button', { name: 'Back' }).click();
  await expect(favorites.getByText('没有收藏的课程')).toBeVisible();
  await snap(page, testInfo, 'favorite-courses-empty');
});

test('a custom course: the questionnaire to its confirmation, then the course home shows it being made', async ({ page }, testInfo) => {
  await openApp(page, { token: SEED_TOKEN });
  await page.getByRole('tab').nth(2).click();
  const tab = page.locator('.root-page-tab[data-tab="2"]');
  // The starting count: one tile is there before anything is ordered, and the check for two at the
  // end builds on it.
  await expect(tab.locator('.custom-course-tile')).toHaveCount(1);
  await tab.getByRole('button', { name: '定制专属课程' }).click();
  await expect(page.locator('.cc-brochure video')).toHaveCount(1);
  await snap(page, testInfo, 'brochure');
  await page.getByRole('button', { name: '开启定制' }).click();

  // Finds a questionnaire page by its step number. Next and 否 appear in several steps, so each
  // click has to name the step it belongs to.
  const step = (n: number) => page.locator(`.cc-page[data-step="${n}"]`);
  // Step 1: Next with nothing typed shows the first missing answer.
  await step(1).getByRole('button', { name: 'Next' }).click();
  await expect(page.getByText('请输入年龄')).toBeVisible();
  await step(1).getByRole('button', { name: '男性' }).click();
  await step(1).getByLabel('年龄').fill('35');
  await step(1).getByLabel('身高（cm）').fill('178');
  await step(1).getByLabel('体重（kg）').fill('80');
  await snap(page, testInfo, 'step-1');
  await step(1).getByRole('button', { name: 'Next' }).click();

  for (const q of ['是否有慢性疾病（如高血压、糖尿病等）？', '是否有过敏史？', '是否正在服用药物？']) {
    // All four questions of this step offer the same yes and no buttons, so the block is picked by
    // its question text first.
    await step(2).locator('.cc-block', { hasText: q }).getByRole('button', { name: '否' }).click();
  }
  const injury = step(2).locator('.cc-block', { hasText: '是否有运动损伤或手术史？' });
  await injury.getByRole('button', { name: '是' }).click();
  // The details of the injury go into the text box of the same block, after the question has been
  // answered with yes.
  await injury.getByRole('textbox').fill('膝伤');
  await snap(page, testInfo, 'step-2');
  await step(2).getByRole('button', { name: 'Next' }).click();

  await step(3).getByRole('button', { name: '每周1-2次' }).click();
  await step(3).getByRole('button', { name: '30-60分钟' }).click();
  await step(3).getByRole('button', { name: '力量训练' }).click();
  await snap(page, testInfo, 'step-3');
  // Back to step 2 and forward again: the answers are handed on once.
  await step(3).getByRole('button', { name: '上一步' }).click();
  // Step 2 is not filled in again: its answers must have survived the way back for Next to go on.
  await step(2).getByRole('button', { name: 'Next' }).click();
  await step(3).getByRole('button', { name: '每周1-2次' }).click();
  await step(3).getByRole('button', { name: '30-60分钟' }).click();
  // Step 3 is answered a second time, now with running in place of the strength training chosen
  // before.
  await step(3).getByRole('button', { name: '跑步' }).click();
  await step(3).getByRole('button', { name: 'Next' }).click();

  await step(4).getByRole('button', { name: '减脂' }).click();
  await step(4).getByRole('button', { name: '3个月内' }).click();
  await step(4).getByRole('button', { name: 'Next' }).click();
  await step(5).getByRole('button', { name: '否' }).click();
  await snap(page, testInfo, 'step-5');
  await step(5).getByRole('button', { name: 'Submit' }).click();

  await expect(page.getByText('提交完成')).toBeVisible();
  await snap(page, testInfo, 'step-6');
  const sent = await page.evaluate(() => (window as unknown as { standInServer: { recordedRequests(p: string): Array<{ body: { questions: unknown[] } }> } }).standInServer.recordedRequests('/app/courses/custom'));
  expect(sent).toHaveLength(1);
  // One entry for each question: 4 in step 1, 4 in step 2, 3 in step 3, 2 in step 4 and 1 in step
  // 5 make 14. If the second pass through step 2 added its answers again, the count would be
  // higher.
  expect(sent[0].body.questions).toHaveLength(14);

  await page.getByRole('button', { name: '我知道了' }).click();
  await expect(page.locator('.cc-page')).toHaveCount(0);
  // The tile from the start plus the one just ordered; both carry the text of a course still being
  // made.
  await expect(tab.locator('.custom-course-tile')).toHaveCount(2);
  await expect(tab.getByText('正在生成中...')).toHaveCount(2);
  await snap(page, testInfo, 'course-home-after');
});

test('a course record: the latest from the data page, the history list and a delete', async ({ page }, testInfo) => {
  await openApp(page, { token: SEED_TOKEN });
  // The id -1 names no particular record; the page answers it with the latest one.
  await pushRoute(page, '/course/data', { id: -1 });
  const data = page.locator('.course-data-page');
  await expect(data.getByText('核心稳定入门')).toBeVisible();
  // 1230 half kilograms show as 615; 1520 s as 25min20s.
  await expect(data.locator('.course-data-tile', { hasText: 'Total Volume' })).toContainText('615');
  await expect(data.locator('.course-data-tile', { hasText: 'Total Duration' })).toContainText('25min20s');
  await snap(page, testInfo, 'course-data');

  await data.getByRole('button', { name: 'History Courses' }).click();
  const history = page.locator('.course-history-page');
  await expect(history.locator('.course-history-row')).toHaveCount(2);
  await snap(page, testInfo, 'history');

  // Swipe the first row open and delete it.
  const row = history.locator('.course-history-row').first();
  // `boundingBox` gives null for an element that is not visible, so the row must be on screen by
  // now.
  const box = (await row.boundingBox())!;
  // The finger goes down 20 pixels inside the right edge, at half the row's height, and moves 200
  // to the left. For a row from x 0 with width 390 that is from 370 to 170.
  await touchDrag(page, box.x + box.width - 20, box.y + box.height / 2, -200, 0);
  await history.getByRole('button', { name: /Delete/ }).first().click();
  // The confirmation is looked up on the whole page, as it is a dialog and not part of the history
  // list.
  await page.getByRole('button', { name: 'YES' }).click();
  await expect(page.getByText('Delete Success')).toBeVisible();
  await expect(history.locator('.course-history-row')).toHaveCount(1);
  await snap(page, testInfo, 'history-after-delete');

  // A record opens its data page, without the history button.
  await history.locator('.course-history-row').first().click();
  // The data page opened at the start can still be in the document under the history, so `last()`
  // picks the one pushed on top. The name differs from the first record's, which shows that the
  // remaining row was opened.
  await expect(page.locator('.course-data-page').last().getByText('上肢力量塑形')).toBeVisible();
  await expect(page.locator('.course-data-page').last().getByRole('button', { name: 'History Courses' })).toHaveCount(0);
});
