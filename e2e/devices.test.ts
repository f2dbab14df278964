/*
 * Drives the app in a browser through adding, provisioning, listing and setting up machines, and
 * checks both the page and what arrived on the far side. Two globals of the page are that far
 * side: `simulatedMachines()` holds the state of the Bluetooth machines, and `standInServer`
 * records requests and can be told to delay an answer or to know a machine. Each test opens the
 * app with the seeded token and waits for the five root tabs before it goes on, so no route is
 * pushed into an app that is still starting.
 */
import { test, expect, snap, openApp, pushRoute, runClockUntil } from './harness';

/** The stand-in server's token of its seeded user (SEED_TOKEN of dev/server/db.ts). */
const SEED_TOKEN = 'stand-in-token-user-1';

/**
 * The part of the simulated machines' state that `machines` reads. A received message is a list of
 * byte values, so each outer array counts messages and keeps their order.
 */
interface Machines {
  older: { wifiReceived: number[][]; connected: boolean };
  vx17: { received: number[][]; volume: number; connected: boolean };
}
/**
 * Returns a copy taken at the moment of the call, since `evaluate` serialises its result. Later
 * changes do not show in it, which is why the polls below call it anew each time.
 */
const machines = (page: import('@playwright/test').Page) =>
  page.evaluate(() => {
    // The callback runs inside the browser and cannot reach variables of this module. The
    // `Machines` type may still be named here, because types are gone at run time.
    const w = (window as unknown as { simulatedMachines(): Machines }).simulatedMachines();
    return { wifi: w.older.wifiReceived, olderConnected: w.older.connected, vx17: w.vx17.received, volume: w.vx17.volume, vx17Connected: w.vx17.connected };
  });

test('binding an unknown machine leads into its Wi-Fi set-up over Bluetooth, after which it binds', async ({ page }, testInfo) => {
  // the scans and the machine's Wi-Fi answer run on the test's clock
  await page.clock.install();
  // The app is opened after the clock is installed, so timers it sets while starting already
  // belong to the controlled clock.
  await openApp(page, { token: SEED_TOKEN });
  await expect(page.getByRole('tab')).toHaveCount(5);
  await pushRoute(page, '/mine/device_info/add_device');

  // The scan lists the simulated older machine.
  await expect(page.getByText('Add New Device')).toBeVisible();
  await expect(page.getByText('TAVRIX-K1')).toBeVisible();
  await runClockUntil(page, page.getByRole('button', { name: 'Rescan' }), { maxMs: 10_000 });
  await snap(page, testInfo, 'add-device');

  // The server does not know it yet: "Not Found" offers the Wi-Fi set-up.
  await page.getByRole('button', { name: 'Add' }).click();
  await expect(page.getByRole('heading', { name: 'Not Found' })).toBeVisible();
  await expect(page.getByText(/'TAVRIX-K1' not found/)).toBeVisible();
  await snap(page, testInfo, 'not-found');
  const bound = await page.evaluate(
    () => (window as unknown as { standInServer: { recordedRequests(p: string): { body: unknown }[] } }).standInServer.recordedRequests('/app/equipments/apply-binding').map((r) => r.body),
  );
  // Comparing with a one-element list checks the number of requests as well as the body. The
  // address is expected without leading zeros (`5:B`), the same spelling that `knowDevice` gets
  // further down.
  expect(bound).toEqual([{ mac: 'A4:C1:38:5:B:7E', name: 'TAVRIX-K1' }]);
  await page.getByRole('button', { name: 'Connect Network' }).click();

  // The credentials: the name from the phone's Wi-Fi, a password with spaces kept as typed.
  await expect(page.getByText('Connect Wi-Fi For Device')).toBeVisible();
  const name = page.getByLabel('Enter your Wi-Fi name');
  const password = page.getByLabel('Enter the Wi-Fi password');
  await page.getByRole('button', { name: 'Get' }).click();
  // This assertion retries until the name has been filled in, so the form is not submitted with an
  // empty name.
  await expect(name).toHaveValue('Velmarind-Home');
  // Spaces at both ends and in the middle make trimming anywhere between this field and the
  // machine show up in the byte comparison below.
  await password.fill(' my secret ');
  await expect(password).toHaveAttribute('type', 'password');
  await snap(page, testInfo, 'credentials');
  await page.getByRole('button', { name: 'Config' }).click();

  // The provisioning page finds the machine; "Connect" writes the credentials and the machine says "OK".
  const top = page.locator('.page-stack-page:visible');
  await expect(top.getByText('Select a device which is to connect to the WiFi')).toBeVisible();
  await expect(top.getByText('TAVRIX-K1')).toBeVisible();
  await runClockUntil(page, top.getByRole('button', { name: 'Rescan' }), { maxMs: 10_000 });
  await snap(page, testInfo, 'provisioning-list');
  // Names match by substring unless `exact` is set, and "Connect" is also part of "Connect
  // Network".
  await top.getByRole('button', { name: 'Connect', exact: true }).click();
  await runClockUntil(page, page.getByText(/Your equipment is connecting to the 'Velmarind-Home' Wi-Fi/), { maxMs: 10_000 });
  await snap(page, testInfo, 'provisioning-success');
  const m = await machines(page);
  // The message is the UTF-8 text of both values in double quotes with a comma between them. Here
  // that is 18 bytes up to the password's opening quote, 11 for the password with its spaces, and
  // the closing quote 0x22: 30 bytes in all.
  const expected = [...new TextEncoder().encode('"Velmarind-Home","'), ...new TextEncoder().encode(' my secret '), 0x22];
  // The outer list holds one entry, so the credentials must have arrived once and as a single
  // message.
  expect(m.wifi).toEqual([expected]);
  expect(m.olderConnected).toBe(false);

  // "OK" returns to the root page.
  await page.getByRole('button', { name: 'OK' }).click();
  // The credentials page must be gone too: "OK" leaves the whole set-up behind, not just the
  // provisioning page on top.
  await expect(page.getByText('Connect Wi-Fi For Device')).toHaveCount(0);
  await expect(page.getByRole('tab')).toHaveCount(5);
  await snap(page, testInfo, 'back-at-root');

  // Once on the network the machine reports to the server: binding it again succeeds.
  await page.evaluate(() => (window as unknown as { standInServer: { devices: { knowDevice(mac: string): void } } }).standInServer.devices.knowDevice('A4:C1:38:5:B:7E'));
  await pushRoute(page, '/mine/device_info/add_device');
  await expect(page.getByText('TAVRIX-K1')).toBeVisible();
  await page.getByRole('button', { name: 'Add' }).click();
  await expect(page.getByText('You have added a new device, go workout with it')).toBeVisible();
  await snap(page, testInfo, 'bound');
  await page.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Add New Device')).toHaveCount(0);
  await expect(page.getByRole('tab')).toHaveCount(5);
});

test('profile, the device list, a machine\'s settings: its slider sets the volume', async ({ page }, testInfo) => {
  await openApp(page, { token: SEED_TOKEN });
  await expect(page.getByRole('tab')).toHaveCount(5);
  await page.getByRole('tab').nth(4).click();
  await page.getByText('Setup Fitness Equipment').click();

  await expect(page.getByText('My Fitness Equipments')).toBeVisible();
  await expect(page.getByText('VX17-BT')).toBeVisible();
  // The older machine is not among this user's machines, although the first test shows that a scan
  // can find it.
  await expect(page.getByText('TAVRIX-K1')).toHaveCount(0);
  await snap(page, testInfo, 'device-list');
  await page.getByRole('button', { name: 'Setting' }).click();

  await expect(page.getByTestId('device-name')).toHaveText('VX17-BT');
  await expect(page.getByTestId('volume')).toHaveText('8');
  await snap(page, testInfo, 'device-settings');

  // Two moves within half a second: one volume frame, with the last value.
  const track = page.locator('.device-setting-slider .adm-slider-track');
  // `boundingBox()` gives null for an element that is not visible, so the `!` relies on the
  // settings page being on screen by now.
  const box = (await track.boundingBox())!;
  // No clock is installed in this test, so the half second runs in real time and the two clicks
  // have to follow each other without a wait between them.
  await page.mouse.click(box.x + box.width * 0.25, box.y + box.height / 2);
  await page.mouse.click(box.x + box.width * 0.75, box.y + box.height / 2);
  await expect(page.getByTestId('volume')).toHaveText('12');
  // The label follows the slider, while the frame reaches the machine later, so the machine's own
  // volume is polled.
  await expect.poll(async () => (await machines(page)).volume, { timeout: 5000 }).toBe(12);
  // The machine's record holds everything it received. The first two bytes pick out the volume
  // frames, and the third is the value.
  const frames = (await machines(page)).vx17.filter((p) => p[0] === 0x0c && p[1] === 0x0d);
  // A frame for the first click would be a second entry here and fail the comparison.
  expect(frames).toEqual([[0x0c, 0x0d, 12]]);
  await snap(page, testInfo, 'volume-set');

  // Leaving the page lets the machine go.
  await page.locator('.page-stack-page:visible').getByRole('button', { name: 'Back' }).click();
  await expect.poll(async () => (await machines(page)).vx17Connected).toBe(false);
});

test('a double tap on "Add" sends one binding request and shows one dialog', async ({ page }, testInfo) => {
  await openApp(page, { token: SEED_TOKEN });
  await expect(page.getByRole('tab')).toHaveCount(5);
  // The 400 ms delay keeps the first request open while the second click lands. With an immediate
  // answer the dialog could already cover the button, and the double tap would prove nothing.
  await page.evaluate(() =>
    (window as unknown as { standInServer: { setFailure(p: string, f: unknown): void } }).standInServer.setFailure('/app/equipments/apply-binding', { kind: 'slow', ms: 400 }),
  );
  await pushRoute(page, '/mine/device_info/add_device');
  await expect(page.getByText('TAVRIX-K1')).toBeVisible();
  await page.getByRole('button', { name: 'Add' }).dblclick();
  await expect(page.getByRole('heading', { name: 'Not Found' })).toBeVisible();
  // Waits longer than the 400 ms answer, so that a second dialog would have had time to appear.
  // The count below passes as soon as it sees one dialog and would not wait for another.
  await page.waitForTimeout(600);
  await expect(page.getByRole('heading', { name: 'Not Found' })).toHaveCount(1);
  await snap(page, testInfo, 'one-not-found-dialog');
  const sent = await page.evaluate(() => (window as unknown as { standInServer: { recordedRequests(p: string): unknown[] } }).standInServer.recordedRequests('/app/equipments/apply-binding').length);
  expect(sent).toBe(1);
});

test('the firmware page shows the product picture, which the stand-in serves', async ({ page }, testInfo) => {
  // Both listeners are attached before the app opens, so requests made during its start are
  // recorded too. An HTTP error status arrives as a `response`; `requestfailed` covers requests
  // that got no response at all.
  const failed: string[] = [];
  page.on('response', (r) => void (r.status() >= 400 && failed.push(r.url())));
  page.on('requestfailed', (r) => void failed.push(r.url()));
  await openApp(page, { token: SEED_TOKEN });
  await expect(page.getByRole('tab')).toHaveCount(5);
  await pushRoute(page, '/mine/ota/device_list');
  // Closes the permission explanation that covers the list on its first opening.
  await page.getByRole('button', { name: 'Confirm' }).click();
  const top = page.locator('.page-stack-page:visible');
  await expect(top.getByTestId('ota-device')).toHaveCount(1);
  await top.getByRole('button', { name: 'Update' }).click();
  await expect(top.getByTestId('device-name')).toHaveText('VX17-BT');
  await expect(top.locator('.device-detail-pic')).toHaveAttribute('data-state', 'loaded');
  await snap(page, testInfo, 'firmware-page-picture');
  // Only addresses of product pictures count here. An empty list alone would also fit a picture
  // that was never requested, so the `loaded` state above is needed as well.
  expect(failed.filter((u) => u.includes('product-image'))).toEqual([]);
});

test('the Wi-Fi set-up over Bluetooth: opened without credentials nothing opens; with Bluetooth off it says so', async ({ page }, testInfo) => {
  await openApp(page, { token: SEED_TOKEN });
  await expect(page.getByRole('tab')).toHaveCount(5);

  // a link by name carries no credentials: no page opens (the one below is the push with credentials)
  await pushRoute(page, '/home/add_device/config_wifi/bluetooth');

  // The refusal is set before the adapter goes off, so it is already in place if the app reacts to
  // the change by asking to turn Bluetooth on.
  await page.evaluate(() => {
    const central = (window as unknown as { simulatedMachines(): { central: { setAdapterState(s: string): void; turnOnAnswer: string } } }).simulatedMachines().central;
    central.turnOnAnswer = 'refuse';
    central.setAdapterState('off');
  });
  await pushRoute(page, '/home/add_device/config_wifi/bluetooth', { ssid: 'Velmarind-Home', psw: 'secret' });
  const top = page.locator('.page-stack-page:visible');
  await expect(top.getByText('Select a device which is to connect to the WiFi')).toBeVisible();
  // Counts over all pages, not just the visible one. Had the earlier push without credentials
  // opened a page, it would still lie in the stack and make this two.
  await expect(page.getByText('Select a device which is to connect to the WiFi')).toHaveCount(1);
  await expect(top.getByText('Bluetooth is off')).toBeVisible();
  // Bluetooth being off must not be presented as a scan that found nothing.
  await expect(top.getByText('No device')).toHaveCount(0);
  await snap(page, testInfo, 'provisioning-bluetooth-off');

  // switched on: the scan runs and lists the machine
  await page.evaluate(() => (window as unknown as { simulatedMachines(): { central: { setAdapterState(s: string): void } } }).simulatedMachines().central.setAdapterState('on'));
  await expect(top.getByText('TAVRIX-K1')).toBeVisible();
  // Finding the machine writes nothing to it; "Connect" has not been pressed.
  expect((await machines(page)).wifi).toEqual([]);
});
