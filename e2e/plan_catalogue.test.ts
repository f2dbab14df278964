/*
 * Follows the ways to get a training plan and then to use one: from a template series, from the
 * plan hub, built by hand, and through the schedule of an existing plan. Each test opens the app
 * afresh with the seeded user's token and walks the pages as a user would. Where a plan is
 * created, the test ends by reading the request recorded inside the page, so the days and weights
 * chosen on screen are compared with what was sent. The seeded user already has plans in progress,
 * which is why the overwrite warnings appear along the way.
 */
import { test, expect, snap, openApp, pushRoute } from './harness';
/** The stand-in server's token of its seeded user (SEED_TOKEN of dev/server/db.ts). */
const SEED_TOKEN = 'stand-in-token-user-1';

test('the plan tab: a series, a template, its classes, and a plan made from it', async ({ page }, testInfo) => {
  await openApp(page, { token: SEED_TOKEN });
  await page.getByRole('tab').nth(3).click();
  const tab = page.locator('.root-page-tab[data-tab="3"]');
  await expect(tab.locator('.plan-series-card')).toHaveCount(2);
  await snap(page, testInfo, 'plan-tab');

  await tab.getByRole('button', { name: '动柔计划专题' }).click();
  const list = page.locator('.course-list-page');
  await expect(list.locator('.course-list-name')).toHaveText('动柔计划');
  await expect(list.locator('.course-list-item')).toHaveCount(1);
  await list.locator('.course-list-item').click();

  const detail = page.locator('.template-detail-page');
  await expect(detail.locator('.template-detail-name')).toHaveText('动柔四周计划');
  // 12 classes over three class records.
  await expect(detail.locator('.template-detail-row')).toHaveCount(12);
  await expect(detail.getByText('3 classes/week, 12 classs total')).toBeVisible();
  // The 12 rows repeat three class records, so rows 1, 4, 7 and 10 (counted from 0) stand for the
  // same class. Marking row 1 must therefore show on row 4 too.
  await detail.locator('.template-detail-row').nth(1).getByRole('button', { name: 'Add to favourites' }).click();
  await expect(detail.locator('.template-detail-row').nth(4).getByRole('button', { name: 'Remove from favourites' })).toBeVisible();
  await snap(page, testInfo, 'template-detail');
  // Scrolling fades the app bar in (the taps above may have scrolled the rows into view).
  await detail.getByTestId('template-detail-scroll').evaluate((el) => el.scrollTo(0, 0));
  await expect(detail.locator('.tavrix-app-bar-title')).toHaveText('');
  // 600 pixels down is far enough for the title to appear; the check at the top before it proves
  // that the title comes from the scrolling.
  await detail.getByTestId('template-detail-scroll').evaluate((el) => el.scrollTo(0, 600));
  await expect(detail.locator('.tavrix-app-bar-title')).toHaveText('Velmarind');
  await snap(page, testInfo, 'template-detail-scrolled');
  await detail.getByRole('button', { name: 'Choose' }).click();

  const create = page.locator('.plan-create-page');
  const button = create.getByRole('button', { name: 'Create Plan' });
  await expect(button).toBeDisabled();
  // Tapped out of week order on purpose for the check below: the request carries the days as
  // tapped, [3, 1, 5], not sorted.
  for (const d of ['Wed.', 'Mon.', 'Fri.']) await create.getByRole('button', { name: d }).click();
  await expect(button).toBeEnabled();
  const first = create.locator('.plan-create-row').first();
  // The weight buttons move the shown number by 1. The request holds twice the shown number, so
  // the 11 reached here is sent as 22.
  await expect(first.locator('.plan-create-weight b')).toHaveText('10');
  await first.getByRole('button', { name: 'Heavier' }).click();
  await expect(first.locator('.plan-create-weight b')).toHaveText('11');
  await snap(page, testInfo, 'plan-create');
  await button.click();
  await expect(page.getByText('Create a plan successful')).toBeVisible();
  await snap(page, testInfo, 'plan-created');
  const sent = await page.evaluate(() => (window as unknown as { standInServer: { recordedRequests(p: string): Array<{ body: Record<string, unknown> }> } }).standInServer.recordedRequests('/app/plans/from-course'));
  // Comparing the whole list also proves that the tap on Create Plan sent one request and no more.
  expect(sent.map((r) => r.body)).toEqual([{ name: '动柔四周计划', courseId: 32, schedules: [3, 1, 5], weights: { A: { '1': 22, '2': 30 }, B: { '1': 24 }, C: { '1': 10 } } }]);
  // Cancel on the success message closes the create page and leaves the user on the plan tab, not
  // on the template.
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.locator('.plan-create-page')).toHaveCount(0);
  await expect(tab).toBeVisible();
});

test('the plan hub, the template list with its overwrite warning, and the online coaches', async ({ page }, testInfo) => {
  await openApp(page, { token: SEED_TOKEN });
  await pushRoute(page, '/plan');
  const hub = page.locator('.plan-hub');
  await expect(hub.locator('.plan-hub-card')).toHaveCount(3);
  await snap(page, testInfo, 'plan-hub');

  await hub.getByRole('button', { name: 'Template Plan' }).click();
  const templates = page.locator('.template-list-page');
  await expect(templates.locator('.template-card')).toHaveCount(2);
  await snap(page, testInfo, 'template-list');
  // The seeded user already follows a template plan: a new one asks first.
  await templates.locator('.template-card').first().click();
  await expect(page.getByText('There is already a template plan in progress', { exact: false })).toBeVisible();
  // Cancel must leave the user on the list. The next tap on the same card brings the question up
  // again, and this time Create goes on to the template.
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.locator('.template-detail-page')).toHaveCount(0);
  await templates.locator('.template-card').first().click();
  await page.getByRole('button', { name: 'Create' }).click();
  await expect(page.locator('.template-detail-page .template-detail-name')).toHaveText('静柔四周计划');
  await page.locator('.template-detail-page').getByRole('button', { name: 'Back' }).click();
  await templates.getByRole('button', { name: 'Back' }).click();

  await hub.getByRole('button', { name: 'Online Plan' }).click();
  const online = page.locator('.online-plan-page');
  await expect(online.locator('.online-coach-card')).toHaveCount(15);
  await snap(page, testInfo, 'online-plan');
});

test('a custom plan: name and days, four weeks of movements from the picker, a weight, Create', async ({ page }, testInfo) => {
  await openApp(page, { token: SEED_TOKEN });
  // The picker reads the catalogue the movements tab stores at start.
  await page.waitForFunction(() => !!window.localStorage.getItem('kv:action_list'));
  await pushRoute(page, '/plan');
  await page.locator('.plan-hub').getByRole('button', { name: 'Custom Plan' }).click();
  // The seeded user follows a custom plan already.
  await expect(page.getByText('There is already a custom plan in progress', { exact: false })).toBeVisible();
  await page.getByRole('button', { name: 'Create' }).click();

  // The name form, the week page and the picker share this class, so last() picks the page on top.
  // Locators are resolved at each use: after Next, this one would point at the week page, so it
  // must not be used for the form any more.
  const first = page.locator('.custom-plan-page').last();
  // Next with an empty name shows a message and stays on the form, which is then filled in below.
  await first.getByRole('button', { name: 'Next' }).click();
  await expect(page.getByText('Please fill in the name of the plan')).toBeVisible();
  await page.getByRole('button', { name: 'OK' }).click();
  await first.getByLabel('Plan Name').fill('Evening strength');
  // Thursday is tapped before Monday, yet the calendars sent below run Monday (1) before Thursday
  // (4) in every week. Unlike the template plan, the order of the taps does not show in the
  // request.
  await first.getByRole('button', { name: 'Thu.' }).click();
  await first.getByRole('button', { name: 'Mon.' }).click();
  await snap(page, testInfo, 'name-and-days');
  await first.getByRole('button', { name: 'Next' }).click();

  const plan = page.locator('.custom-plan-page').last();
  await expect(plan.locator('.custom-plan-week')).toHaveCount(4);
  await expect(plan.locator('.custom-plan-week-bar').first()).toHaveText('1st Week');
  // Built on the week page's last() locator, so while the picker is open it resolves inside the
  // picker. Use it again only once the picker has closed.
  const days = plan.locator('.custom-plan-day-card');
  // Two chosen days over four weeks give eight cards.
  await expect(days).toHaveCount(8);
  for (let i = 0; i < 8; i++) {
    await days.nth(i).getByRole('button', { name: 'Add Action' }).click();
    const picker = page.locator('.custom-plan-page').last();
    await picker.getByRole('button', { name: 'Shoulder' }).click();
    await picker.locator('.custom-picker-card').first().click();
    // The first day gets two movements and the other seven get one, so the loop over the rows
    // below has to cope with both.
    if (i === 0) {
      await picker.locator('.custom-picker-card').nth(1).click();
      await snap(page, testInfo, 'picker');
    }
    // Matches the start of the name, so text after "Add" on the button does not matter.
    await picker.getByRole('button', { name: /^Add/ }).click();
    const day = days.nth(i);
    for (const row of await day.locator('.custom-plan-movement').all()) await row.getByLabel('Set').fill('3');
  }
  // A weight from the sheet: the box shows it in the unit in use (kilograms by default).
  await days.first().locator('.custom-plan-weight').first().click();
  const sheet = page.locator('.single-weight-sheet');
  await expect(sheet.getByTestId('single-weight-value')).toHaveText('5.0');
  await snap(page, testInfo, 'weight-sheet');
  await sheet.getByRole('button', { name: 'Confirm' }).click();
  await expect(days.first().locator('.custom-plan-weight').first()).toHaveText('5.0 kg');
  await snap(page, testInfo, 'plan-days');

  await plan.getByRole('button', { name: 'Create Plan' }).click();
  await expect(page.getByText('Create a plan successful')).toBeVisible();
  const sent = await page.evaluate(() => (window as unknown as { standInServer: { recordedRequests(p: string): Array<{ body: { name: string; calendars: Array<{ week: number; day: number }> } }> } }).standInServer.recordedRequests('/app/plans/create-with-week-days'));
  expect(sent).toHaveLength(1);
  expect(sent[0].body.name).toBe('Evening strength');
  // Written as week/day: eight entries, the two days repeated for weeks 1 to 4.
  expect(sent[0].body.calendars.map((c) => `${c.week}/${c.day}`)).toEqual(['1/1', '1/4', '2/1', '2/4', '3/1', '3/4', '4/1', '4/4']);
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.locator('.custom-plan-page')).toHaveCount(0);
});

test('the schedule of a plan: its days, a delayed day, and the start of today on the simulated machine', async ({ page }, testInfo) => {
  await openApp(page, { token: SEED_TOKEN });
  // A plan card of the home tab opens its schedule.
  await page.locator('.root-page-tab[data-tab="0"] .plan-card').first().click();
  const schedule = page.locator('.schedule-page');
  await expect(schedule.locator('.schedule-day')).toHaveCount(6);
  // Today's day is selected and can start.
  await expect(schedule.getByRole('tab', { selected: true })).toHaveCount(1);
  // The class is checked as well as the label, because it marks the button as active.
  await expect(schedule.getByRole('button', { name: 'Start Workout' })).toHaveClass(/schedule-start-on/);
  await expect(schedule.locator('.schedule-movement')).toHaveCount(2);
  await snap(page, testInfo, 'schedule');

  // A done day cannot be adjusted.
  await schedule.locator('.schedule-day').first().click();
  await expect(schedule.getByRole('button', { name: '已完成' })).toBeVisible();
  await schedule.getByRole('button', { name: 'Adjust Lession' }).click();
  await expect(page.getByText('该节课已完成，不能调整')).toBeVisible();

  // A day to come is delayed by two days.
  await schedule.locator('.schedule-day').nth(4).click();
  // A day still ahead has this label in place of Start Workout, and unlike the finished day it can
  // be adjusted.
  await expect(schedule.getByRole('button', { name: '未到锻炼日' })).toBeVisible();
  await schedule.getByRole('button', { name: 'Adjust Lession' }).click();
  await page.getByText('延后当前课节').click();
  await expect(page.getByText('选择延后天数')).toBeVisible();
  await snap(page, testInfo, 'delay-sheet');
  await page.getByRole('button', { name: 'Confirm' }).click();
  // A pattern is used because the notice may have more text around these words.
  await expect(page.getByText(/已延后/)).toBeVisible();

  // START on today: the simulated machine is found, set and handed over.
  await schedule.getByRole('button', { name: 'Start Workout' }).click();
  // The simulated machine lives in the page, so its list of received frames is read there. The
  // poll ends once at least two frames have come in.
  await expect.poll(() => page.evaluate(() => (window as unknown as { simulatedMachines(): { vx17: { received: number[][] } } }).simulatedMachines().vx17.received.length)).toBeGreaterThan(1);
  await snap(page, testInfo, 'started');
});

test('a double tap on a template card asks once, and going on opens one template page', async ({ page }, testInfo) => {
  await openApp(page, { token: SEED_TOKEN });
  await expect(page.getByRole('tab')).toHaveCount(5);
  // Set before the list opens, so the slow answer already applies when the card is tapped. With
  // 400 ms to wait, both taps of the double click can fall before the answer.
  await page.evaluate(() =>
    (window as unknown as { standInServer: { setFailure(p: string, f: unknown): void } }).standInServer.setFailure('/app/plans/active-plans', { kind: 'slow', ms: 400 }),
  );
  await pushRoute(page, '/plan/course_list');
  const templates = page.locator('.template-list-page');
  await expect(templates.locator('.template-card')).toHaveCount(2);
  await templates.locator('.template-card').first().dblclick();
  const warning = page.getByText('There is already a template plan in progress', { exact: false });
  await expect(warning).toBeVisible();
  // Longer than the 400 ms delay: a second warning from a late answer would be on screen by now.
  // Without the wait, the count of 1 could pass too early.
  await page.waitForTimeout(600);
  await expect(warning).toHaveCount(1);
  await snap(page, testInfo, 'one-warning');
  await page.getByRole('button', { name: 'Create' }).click();
  await expect(page.locator('.template-detail-page .template-detail-name')).toHaveText('静柔四周计划');
  // The same reasoning as for the warning: a second template page gets time to open before the
  // pages are counted.
  await page.waitForTimeout(600);
  await expect(page.locator('.template-detail-page')).toHaveCount(1);
  await expect(warning).toHaveCount(0);
});
