/*
 * Opens the shared dialogs, sheets, toast, loading overlay, video page and web page over the real
 * home tab, through the widgetGallery object that the page puts on window. A test opens a widget
 * by name, acts on it as a user would, then reads what it handed back from the gallery's results
 * under the same name. Results are polled, since a widget may report only after it has left the
 * screen. Back is the common way out, and the tabs beneath must survive it.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import { test, expect, snap, openApp, still, touchDrag } from './harness';

/** The stand-in server's token of its seeded user. */
const SEED_TOKEN = 'stand-in-token-user-1';

/**
 * Waits for the gallery as well as the five tabs: the helpers below call it directly and would
 * throw if it were not on window yet.
 */
async function openOverHome(page: Page) {
  await openApp(page, { token: SEED_TOKEN });
  await expect(page.getByRole('tab')).toHaveCount(5);
  await page.waitForFunction(() => 'widgetGallery' in window);
}

/**
 * Page.evaluate hands over a single argument, so the name and the optional argument travel as a
 * pair.
 */
const open = (page: Page, name: string, arg?: string) =>
  page.evaluate(([n, a]) => (window as unknown as { widgetGallery: { open(n: string, a?: string): void } }).widgetGallery.open(n, a), [name, arg] as const);

const result = (page: Page, name: string) =>
  page.evaluate((n) => (window as unknown as { widgetGallery: { results: Record<string, unknown> } }).widgetGallery.results[n], name);

const overlays = (page: Page) => page.locator('.page-stack-overlay');

/**
 * Each name is at once the gallery's key, the key of the result and the name of the snapshot;
 * shows is a text that proves the right widget opened.
 */
const cases: Array<{ name: string; shows: string | RegExp }> = [
  { name: 'simpleInfo', shows: /OK/ },
  { name: 'longInfo', shows: /Please check the following/ },
  { name: 'interactive', shows: /permit Bluetooth permission/ },
  { name: 'longInteractive', shows: /Faster machine start/ },
  { name: 'noTitleInteractive', shows: 'Delete this plan?' },
  { name: 'customInteractive', shows: /Privacy Policy/ },
  { name: 'permissionInfo', shows: /Bluetooth/ },
  { name: 'input', shows: 'Choose the number of days to defer' },
  { name: 'countDown', shows: /15/ },
  { name: 'filterSheet', shows: 'A month' },
  { name: 'itemSelectorSheet', shows: '延后当前课节' },
  { name: 'wheelSheet', shows: '选择延后天数' },
];

test('each shared dialog and sheet opens over the page and closes with back', async ({ page }, testInfo) => {
  await openOverHome(page);
  for (const c of cases) {
    await open(page, c.name);
    await expect(overlays(page)).toHaveCount(1);
    await expect(overlays(page).getByText(c.shows).first()).toBeVisible();
    await snap(page, testInfo, c.name);
    await page.goBack();
    // The overlay must be gone before the next round, which expects exactly one. Closing with back
    // leaves 'none' as the result, unlike the false that the Cancel button gives.
    await expect(overlays(page)).toHaveCount(0);
    await expect.poll(() => result(page, c.name)).toBe('none');
  }
  // the page below is still the home tab
  await expect(page.getByRole('tab').nth(0)).toHaveAttribute('aria-selected', 'true');
});

test('a tap outside a dialog keeps it; a tap above a sheet closes it', async ({ page }) => {
  await openOverHome(page);
  await open(page, 'interactive');
  // the dialog is drawn in a task after the call: tap once it is there
  await expect(overlays(page).getByText(/permit Bluetooth permission/).first()).toBeVisible();
  // A point near the top left corner, outside the dialog's box.
  await page.mouse.click(20, 20);
  await expect(overlays(page)).toHaveCount(1);
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(overlays(page)).toHaveCount(0);
  await expect.poll(() => result(page, 'interactive')).toBe(false);

  await open(page, 'itemSelectorSheet');
  await expect(overlays(page).getByText('延后当前课节').first()).toBeVisible();
  // On the 844 px high screen this point lies above the sheet, which rises from the bottom.
  await page.mouse.click(200, 100);
  await expect(overlays(page)).toHaveCount(0);
});

test('the days-to-defer dialog and the wheel sheet hand back the choice', async ({ page }) => {
  await openOverHome(page);
  await open(page, 'input');
  await page.getByRole('button', { name: '+' }).click();
  await page.getByRole('button', { name: '+' }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  // The count starts at 1, so two presses of + give 3.
  await expect.poll(() => result(page, 'input')).toBe(3);

  await open(page, 'wheelSheet');
  // turn the wheel with a finger, once the sheet has slid in: three rows up, from 1 to 4
  await still(page);
  // The text filter matches any row containing a 1, and boundingBox refuses several matches: a
  // wheel that also offered 10 would need an exact match here.
  const row = await page.locator('.adm-picker-view-column-item', { hasText: '1' }).boundingBox();
  // A slow drag (the wheel follows touches, not the mouse).
  await touchDrag(page, row!.x + row!.width / 2, row!.y + row!.height / 2, 0, -3 * row!.height, { steps: 30, stepMs: 20, holdMs: 150 });
  await expect(page.locator('.adm-picker-view-column-item-active')).toHaveText('4');
  await page.locator('.wheel-sheet-confirm').click();
  await expect(overlays(page)).toHaveCount(0);
  await expect.poll(() => result(page, 'wheelSheet')).toBe(4);
});

test('toast over the page and the loading overlay, which back closes', async ({ page }, testInfo) => {
  await openOverHome(page);
  await open(page, 'toast');
  await expect(page.getByTestId('toast')).toHaveText('Saved successfully');
  // the toast lets taps through to the page
  await page.getByRole('tab').nth(4).click();
  await expect(page.getByRole('tab').nth(4)).toHaveAttribute('aria-selected', 'true');
  await snap(page, testInfo, 'toast');

  await open(page, 'loading');
  await expect(page.getByTestId('loading-overlay')).toBeVisible();
  await snap(page, testInfo, 'loading');
  // Force skips the check that the tab is uncovered, which would otherwise wait until it timed
  // out. The click lands on the overlay, so tab 4 must stay selected.
  await page.getByRole('tab').nth(0).click({ force: true });
  await expect(page.getByRole('tab').nth(4)).toHaveAttribute('aria-selected', 'true');
  await page.goBack();
  await expect(page.getByTestId('loading-overlay')).toHaveCount(0);
  await expect(page.getByRole('tab')).toHaveCount(5);
});

test('the video page plays a video and back closes it', async ({ page }, testInfo) => {
  await openOverHome(page);
  // The clip goes in as a data URL, so no server has to serve it. Its path is resolved from the
  // working directory, so the tests must be started at the project root.
  const video = readFileSync(path.resolve('e2e/fixtures/sample_video.webm')).toString('base64');
  await open(page, 'video', `data:video/webm;base64,${video}`);
  await expect(page.getByTestId('video-page')).toBeVisible();
  // A readyState above 0 means the browser has at least read the video's metadata.
  await expect.poll(() => page.getByTestId('video').evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThan(0);
  await snap(page, testInfo, 'video');
  // The controls hide 3 s after the last touch, and the snapshot waits for a still page (the
  // playing video's time stops changing only once they have hidden): a touch above the picture
  // brings them back.
  await page.locator('.video-player').click({ position: { x: 195, y: 150 } });
  await page.getByRole('button', { name: 'Options' }).click();
  await page.getByRole('menuitem', { name: /播放速度/ }).click();
  await page.getByRole('menuitemradio', { name: '1.5x' }).click();
  expect(await page.getByTestId('video').evaluate((v: HTMLVideoElement) => v.playbackRate)).toBe(1.5);
  await page.goBack();
  await expect(page.getByTestId('video-page')).toHaveCount(0);
});

test('a web route opens the in-app web page in a sandboxed frame', async ({ page }, testInfo) => {
  // Set up before the page is pushed, so the frame's request is answered here and never reaches
  // the network. The script inside tries to read the app's document and writes down whether it was
  // stopped.
  await page.route('https://www.example.com/**', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: `<h1>Help</h1><p id="reach"></p><script>
        let r; try { r = parent.document.title ? 'reached the app' : 'reached the app'; } catch (e) { r = 'no access to the app'; }
        document.getElementById('reach').textContent = r;</script>`,
    }),
  );
  await openOverHome(page);
  // The route carries no scheme; the frame's address must come out with https in front.
  await page.evaluate(() => (window as unknown as { widgetGallery: { push(n: string): void } }).widgetGallery.push('www.example.com/help'));
  const frame = page.locator('iframe.web-page-frame');
  await expect(frame).toHaveAttribute('src', 'https://www.example.com/help');
  // Compared as a whole, so an added permission such as allow-same-origin fails the test.
  await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-forms');
  await expect(page.getByRole('heading', { name: 'TAVRIX' })).toBeVisible();
  await expect(page.frameLocator('iframe.web-page-frame').locator('#reach')).toHaveText('no access to the app');
  await snap(page, testInfo, 'web-page');
  await page.goBack();
  await expect(frame).toHaveCount(0);
});
