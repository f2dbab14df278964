/*
 * Takes the simulated vx17 machine through a firmware update in the browser and compares the
 * result on the machine with the files the server hands out. `openFirmwarePage` brings each test
 * to the same starting point, the firmware page of the one machine found. `steer` then changes the
 * machine from inside the page, which has to happen before "Check For Update" reads its versions.
 * After that the tests differ in their ending: a full update, an incomplete one, and nothing to
 * update.
 */
import { test, expect, openApp, pushRoute, snap, runClockUntil } from './harness';
import type { Page } from '@playwright/test';

/** The stand-in server's token of its seeded user (SEED_TOKEN of dev/server/db.ts). */
const SEED_TOKEN = 'stand-in-token-user-1';

/** Runs code against the simulated machines of the page (`world` is simulatedMachines()). */
const steer = (page: Page, code: string) =>
  page.evaluate((c) => {
    const world = (window as unknown as { simulatedMachines(): unknown }).simulatedMachines();
    // The code travels as text and is compiled in the page with `world` as its parameter. It
    // yields a value only if it contains a `return`; plain assignments give undefined.
    return new Function('world', c)(world) as unknown;
  }, code);

/**
 * Pages below the top one can stay in the document, so shared button names and test ids are looked
 * up in the visible page.
 */
const visible = (page: Page) => page.locator('.page-stack-page:visible');

/** The update list, the explanation on first opening, the scan, and the firmware page of the machine. */
async function openFirmwarePage(page: Page, testInfo: import('@playwright/test').TestInfo, shots: boolean) {
  // the scan, the checks and the transfers run on the test's clock
  await page.clock.install();
  await openApp(page, { token: SEED_TOKEN });
  await expect(page.getByRole('tab')).toHaveCount(5);
  await pushRoute(page, '/mine/ota/device_list');
  await expect(page.getByText('Permission usage instructions')).toBeVisible();
  if (shots) await snap(page, testInfo, 'permission-explanation');
  await page.getByRole('button', { name: 'Confirm' }).click();
  await expect(visible(page).getByTestId('ota-device')).toHaveCount(1);
  await expect(visible(page).getByText('VX17-BT')).toBeVisible();
  // Goes on once "Rescan" is offered, so the list is pictured after the scan and not while it may
  // still change.
  await runClockUntil(page, visible(page).getByRole('button', { name: 'Rescan' }), { maxMs: 10_000 });
  if (shots) await snap(page, testInfo, 'update-device-list');
  await visible(page).getByRole('button', { name: 'Update' }).click();
  await expect(visible(page).getByRole('button', { name: 'Check For Update' })).toBeVisible();
  await expect(visible(page).getByTestId('device-name')).toHaveText('VX17-BT');
  if (shots) await snap(page, testInfo, 'firmware-page');
}

test('firmware: update list → firmware page → check → all three stages updated on the simulated machine', async ({ page }, testInfo) => {
  await openFirmwarePage(page, testInfo, true);

  await visible(page).getByRole('button', { name: 'Check For Update' }).click();
  await runClockUntil(page, page.getByText('New Version'), { maxMs: 15_000 });
  await expect(page.getByText('Controller: 2.0 (New 2.1)', { exact: false })).toBeVisible();
  await expect(page.getByText('Firmware: v1.2.3 (New v1.2.5)', { exact: false })).toBeVisible();
  await expect(page.getByText('The update will take about 6 minutes.', { exact: false })).toBeVisible();
  await snap(page, testInfo, 'offer');

  // `exact` keeps "Check For Update" from matching, and `last` takes the dialog's button, not an
  // "Update" from a page beneath it.
  await page.getByRole('button', { name: 'Update', exact: true }).last().click();
  const overlay = page.getByTestId('loading-overlay');
  await runClockUntil(page, overlay.getByText(/updated \d+%/), { maxMs: 20_000 });
  await snap(page, testInfo, 'progress');
  // Reads the percentage from the overlay, so "updated 37%" gives 37. If the overlay is missing or
  // has no percentage, the result is NaN. The short timeout and the catch keep a vanished overlay
  // from failing the read itself.
  const shown = async () => Number(/updated (\d+)%/.exec((await overlay.textContent({ timeout: 1000 }).catch(() => '')) ?? '')?.[1]);
  const firstPercent = await shown();
  // NaN fails this comparison, so it also proves that a percentage was really read.
  expect(firstPercent).toBeGreaterThanOrEqual(0);
  // The percentage moves on. It runs in real time between the clock's steps too, so on a loaded
  // machine it may already stand high at the first reading.
  await runClockUntil(page, async () => (await shown()) !== firstPercent, { maxMs: 30_000 });

  await runClockUntil(page, page.getByText('Update Successful'), { maxMs: 60_000 });
  await expect(page.getByText('please turn off the power and restart the device before use', { exact: false })).toBeVisible();
  await snap(page, testInfo, 'success');

  // the machine's flash and libraries hold the served images byte for byte
  const same = await page.evaluate(async () => {
    type Any = any;
    const world: Any = (window as Any).simulatedMachines();
    const served = async (name: string) => new Uint8Array(await (await fetch(`https://files.velmarind.com/firmware/vx17/${name}`)).arrayBuffer());
    // The lengths are compared first, because `every` runs over `a` alone and would accept an `a`
    // that is merely the beginning of `b`. Missing data counts as different.
    const eq = (a: Uint8Array, b: Uint8Array | undefined) => !!b && a.length === b.length && a.every((v, i) => v === b[i]);
    // Fetched from within the page, so the request takes the same route as the app's own
    // downloads.
    const main = await served('main-1.2.5.bin');
    const board = await served('power-2.1.cvp');
    return {
      main: eq(main, world.vx17.flashed(main.length)),
      ui: eq(await served('ui-34-en.bin'), world.vx17.uiLibrary),
      left: eq(board, world.vx17.boardFirmware.left),
      right: eq(board, world.vx17.boardFirmware.right),
      versions: [world.vx17.mainVersion, world.vx17.uiVersion, world.vx17.boardVersions.left, world.vx17.boardVersions.right],
    };
  });
  // the success dialog comes only once all three stages were read back as installed
  expect(same).toEqual({ main: true, ui: true, left: true, right: true, versions: [125, 34, '2.1', '2.1'] });

  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('tab')).toHaveCount(5);
});

test('firmware: a power board that does not answer is passed over and the final dialog says what was not updated', async ({ page }, testInfo) => {
  await openFirmwarePage(page, testInfo, false);
  // With `times: Infinity` the left board stays silent on every attempt, so repeated tries cannot
  // rescue the stage.
  await steer(page, "world.vx17.misbehave({ part: 'left', phase: 'start', kind: 'silent', times: Infinity })");
  await visible(page).getByRole('button', { name: 'Check For Update' }).click();
  await runClockUntil(page, page.getByText('New Version'), { maxMs: 15_000 });
  await page.getByRole('button', { name: 'Update', exact: true }).last().click();
  await runClockUntil(page, page.getByText('Update Incomplete'), { maxMs: 60_000 });
  // Only the left board is silenced, yet both are expected here: the power boards succeed or fail
  // as one stage.
  await expect(page.getByText('Not updated: left power board, right power board', { exact: false })).toBeVisible();
  // The silent board must not stop the other two stages.
  await expect(page.getByText('Updated: UI library, main firmware', { exact: false })).toBeVisible();
  await snap(page, testInfo, 'incomplete');
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByRole('tab')).toHaveCount(5);
});

test('firmware: an up-to-date machine is "Already the latest version"', async ({ page }, testInfo) => {
  await openFirmwarePage(page, testInfo, false);
  // These are the versions the machine reports after the full update in the first test, so the
  // server has nothing newer to offer.
  await steer(page, "world.vx17.mainVersion = 125; world.vx17.uiVersion = 34; world.vx17.boardVersions = { left: '2.1', right: '2.1' }");
  await visible(page).getByRole('button', { name: 'Check For Update' }).click();
  await runClockUntil(page, page.getByText('Already the latest version'), { maxMs: 15_000 });
  await snap(page, testInfo, 'already-latest');
  // The check must end without an offer; `toBeHidden` also passes when the text is not in the
  // document at all.
  await expect(page.getByText('New Version')).toBeHidden();
});
