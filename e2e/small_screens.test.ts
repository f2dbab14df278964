/*
 * Checks the layout on two phone sizes, one at the 375-wide design width and one wider. Each test
 * opens the signed-in app, reaches a page by tapping or by pushing its route, then measures boxes
 * and computed styles in the browser. Pages slide in from the side, so positions are measured once
 * the top page rests at x = 0. The helpers look at the last page of the stack because the pages
 * below it stay in the document.
 */
import type { Page } from '@playwright/test';
import { test, expect, snap, openApp, pushRoute } from './harness';

/** The stand-in server's token of its seeded user (SEED_TOKEN of dev/server/db.ts). */
const SEED_TOKEN = 'stand-in-token-user-1';

/** The topmost page of the stack. */
const top = (page: Page) => page.locator('.page-stack-page').last();

/** Whether a box lies inside another (to a rounding pixel). */
const inside = (a: { x: number; y: number; width: number; height: number }, b: { x: number; y: number; width: number; height: number }) =>
  a.x >= b.x - 0.5 && a.y >= b.y - 0.5 && a.x + a.width <= b.x + b.width + 0.5 && a.y + a.height <= b.y + b.height + 0.5;

/** Waits until the top page has slid in. */
const slidIn = (page: Page) => expect.poll(async () => (await top(page).boundingBox())?.x).toBe(0);

/**
 * Reads the top page's title in one pass. The title counts as cut when its text is wider than its
 * box (scrollWidth over clientWidth), which a text comparison alone would miss. appFont is the
 * computed face of the surrounding app frame, so a caller can tell a plain title from a brand one
 * without naming the app's font.
 */
async function titleOf(page: Page) {
  return top(page)
    .locator('.tavrix-app-bar-title')
    .evaluate((h) => ({ text: h.textContent, cut: h.scrollWidth > h.clientWidth, font: getComputedStyle(h).fontFamily, appFont: getComputedStyle(h.closest('.app-frame')!).fontFamily }));
}

// The loop registers the three tests once for each size, so a layout that holds at 375 but breaks
// at 412 fails under its own name.
for (const size of [
  { width: 375, height: 667 },
  { width: 412, height: 915 },
]) {
  test.describe(`at ${size.width} x ${size.height}`, () => {
    test.use({ viewport: size });

    test("the plan schedule scrolls today's day into view by the screen width", async ({ page }, testInfo) => {
      await openApp(page, { token: SEED_TOKEN });
      await page.locator('.root-page-tab[data-tab="0"] .plan-card').first().click();
      const days = page.locator('.schedule-page [role="tab"]');
      await expect(days).toHaveCount(6);
      // the seeded plan's today is its fourth day: 3 × 172 − 86 = 430 design units
      await expect(days.nth(3)).toHaveAttribute('aria-selected', 'true');
      // Design units scale with the width: 430 stays 430 px at 375 and becomes about 472.4 px at
      // 412. The poll allows for a scroll that comes after the tabs are drawn, and precision 0
      // accepts less than half a pixel of difference.
      await expect.poll(() => page.locator('.schedule-strip').evaluate((s) => s.scrollLeft)).toBeCloseTo((430 * size.width) / 375, 0);
      const strip = (await page.locator('.schedule-strip').boundingBox())!;
      expect(inside((await days.nth(3).boundingBox())!, strip)).toBe(true);
      await snap(page, testInfo, 'schedule');
    });

    test('brand titles in the bundled condensed face, page names in plain bars, nothing cut', async ({ page }, testInfo) => {
      await openApp(page, { token: SEED_TOKEN });

      // The free-training page: the brand title, and four even area tiles to the screen width.
      await pushRoute(page, '/home/device/free_train');
      await expect(top(page).locator('.area-tile')).toHaveCount(8);
      await slidIn(page);
      // Waits for the pending font loads first; a check made earlier could answer for a face still
      // on its way.
      expect(await page.evaluate(async () => (await document.fonts.ready, document.fonts.check('200 36px "Barlow Condensed"')))).toBe(true);
      const brand = await titleOf(page);
      expect(brand).toMatchObject({ text: 'Velmarind', cut: false });
      expect(brand.font).toContain('Barlow Condensed');
      const tiles = await top(page).locator('.area-tile').evaluateAll((all) =>
        all.slice(0, 4).map((t) => ({ width: t.getBoundingClientRect().width, nameInside: t.querySelector('.area-name')!.getBoundingClientRect().right <= t.getBoundingClientRect().right + 0.5 })),
      );
      // A quarter of the width is 93.75 px at 375 and 103 px at 412, again to within half a pixel.
      for (const t of tiles) expect(t).toEqual({ width: expect.closeTo(size.width / 4, 0), nameInside: true });
      await snap(page, testInfo, 'free-training');

      // The support hub and the feedback form: a plain bar with the page's name, whole.
      for (const [route, name] of [
        ['/customer_support', 'Customer Support'],
        ['/customer_support/feedback', 'Feedback'],
      ]) {
        await pushRoute(page, route);
        await expect(top(page).locator('.tavrix-app-bar-title')).toHaveText(name);
        await slidIn(page);
        const t = await titleOf(page);
        expect(t.cut).toBe(false);
        // A plain bar must use the frame's own face, where the brand title above had to use the
        // condensed one.
        expect(t.font).toBe(t.appFont);
        await snap(page, testInfo, name);
      }

      // The statistics period labels are plain buttons in the app's face.
      await pushRoute(page, '/home/data/free_training');
      const week = top(page).getByRole('tab', { name: 'This Week' });
      await expect(week).toBeVisible();
      // Browsers give buttons a font of their own unless the styles make them inherit, hence the
      // comparison with the frame.
      expect(await week.evaluate((b) => getComputedStyle(b).fontFamily === getComputedStyle(b.closest('.app-frame')!).fontFamily)).toBe(true);
    });

    test('the movement parameter page keeps "收藏" off the edge; the wizard\'s rulers show their numbers whole', async ({ page }, testInfo) => {
      await openApp(page, { token: SEED_TOKEN });
      await page.getByRole('tab').nth(1).click();
      await page.locator('.root-page-tab[data-tab="1"] .movements-grid .movement-card').first().click();
      const favourite = page.locator('.set-params-favorite');
      await expect(favourite).toContainText('收藏');
      await slidIn(page);
      const box = (await favourite.boundingBox())!;
      // Leaves at least 8 px free at the right: on the 375 screen the button must end at 367 or
      // before.
      expect(box.x + box.width).toBeLessThanOrEqual(size.width - 8);
      await snap(page, testInfo, 'movement-parameters');

      // The page is opened directly, so the answers of the wizard's earlier steps go along as its
      // arguments.
      await pushRoute(page, '/login/input_profile/hweight', { gender: 1, nick: 'Mira', birth: '1990-01-15' });
      const wheels = top(page).locator('.ruler-wheel');
      await expect(wheels).toHaveCount(2);
      await slidIn(page);
      const done = (await top(page).getByRole('button', { name: 'Done' }).boundingBox())!;
      for (const wheel of await wheels.all()) {
        const area = (await wheel.boundingBox())!;
        // The first visible number stands for its ruler: it must lie within the wheel's height and
        // end above the Done button, so neither the wheel nor the button cuts it.
        const number = (await wheel.locator('.ruler-number').filter({ visible: true }).first().boundingBox())!;
        expect(number.y).toBeGreaterThanOrEqual(area.y);
        expect(number.y + number.height).toBeLessThanOrEqual(area.y + area.height);
        expect(number.y + number.height).toBeLessThanOrEqual(done.y);
      }
      await snap(page, testInfo, 'wizard-height-weight');
    });
  });
}
