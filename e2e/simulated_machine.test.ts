/*
 * Takes the Bluetooth central that the page exposes through one whole exchange: scan, connect,
 * discover, subscribe, write a frame, disconnect. Every call to the central runs inside a single
 * page.evaluate, because its objects live in the page. Only the name, the manufacturer record and
 * the notified values come back, and the assertions read those.
 */
import { test, expect, openApp, snap } from './harness';

// The development mode installs the stand-in central with the simulated machine in reach.
test('the development mode finds the simulated VX17-BT machine by scanning and talks to it', async ({ page }, testInfo) => {
  await openApp(page, { token: 'e2e-token' });
  await page.waitForFunction(() => typeof (window as unknown as { simulatedMachines?: unknown }).simulatedMachines === 'function');
  const seen = await page.evaluate(async () => {
    type Any = any;
    const world: Any = (window as Any).simulatedMachines();
    const central = world.central;
    // The 5 ms reply falls well within the 100 ms wait after the write, so the answer arrives
    // before the disconnect.
    world.vx17.replyDelayMs = 5;
    await central.startScan({ timeoutMs: 1000, keywords: ['VX17-BT'] });
    // Waits past the 1000 ms scan window before reading its results.
    await new Promise((r) => setTimeout(r, 1100));
    const result = central.lastScanResults()[0];
    await central.connect(result.device, { timeoutMs: 3000 });
    const services = await central.discoverServices(result.device);
    const fff0 = services.find((s: Any) => s.uuid.startsWith('0000fff0'));
    const notify = fff0.characteristics.find((c: Any) => c.uuid.startsWith('0000fff1'));
    const write = fff0.characteristics.find((c: Any) => c.uuid.startsWith('0000fff2'));
    const values: number[][] = [];
    // Listens before notifications start and before the write, so no reply can arrive unheard.
    central.onValue(notify, (v: number[]) => values.push(v));
    await central.startNotifications(notify);
    // the resistance-on frame F5 08 00 05 04 99 C2 FA
    await central.write(write, [0xf5, 0x08, 0x00, 0x05, 0x04, 0x99, 0xc2, 0xfa], { withoutResponse: true });
    await new Promise((r) => setTimeout(r, 100));
    await central.disconnect(result.device);
    return { name: result.advertisedName, record: [...result.manufacturerData.values()][0], values };
  });
  expect(seen.name).toBe('VX17-BT');
  expect(seen.record.slice(0, 4)).toEqual([0x00, 0x21, 0x00, 0xa8]);
  // the acknowledgement D0 05 04, framed
  expect(seen.values).toHaveLength(1);
  expect(seen.values[0].slice(3, 6)).toEqual([0xd0, 0x05, 0x04]);
  await expect(page.locator('#root')).not.toBeEmpty();
  await snap(page, testInfo, 'root-page-after-the-machine-talk');
});
