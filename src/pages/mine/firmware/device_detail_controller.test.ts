import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import '@tests/setup'; // the stand-in server answers this file's requests
import { simulatedMachines } from '@dev/machines/simulated_machines';
import { SimulatedUpdatableVx17Machine, type Misbehaviour } from '@dev/machines/updatable_vx17_machine';
import { standInFirmware } from '@dev/server/firmware_handlers';
import { lastRequest, SEED_TOKEN } from '@dev/server/db';
import type { StandInFiles } from '@dev/platform/widgets_stand_ins';
import { S } from '@/generated/l10n';
import { files } from '@/platform/files';
import { LocalStorage } from '@/services/persistent_store/local_storage';
import { DeviceRequest } from '@/domain/device/device_request';
import { DeviceDetailController, type DeviceDetailUi } from './device_detail_controller';

const s = S.of();

/** Records what the page would show; the offer is answered with `accept`. */
function fakeUi(accept = true, onOffer?: () => void) {
  // Dialogs, toasts and overlay changes share one list, so their order can be checked. Progress
  // has its own list because its many texts would bury the rest.
  const shown: string[] = [];
  const progress: string[] = [];
  const ui: DeviceDetailUi = {
    showChecking: () => shown.push('checking'),
    showProgress: (t) => progress.push(t),
    closeOverlay: () => shown.push('close'),
    toast: (m) => shown.push(`toast: ${m}`),
    permissionDialog: () => shown.push('permission dialog'),
    connectFailed: () => shown.push('connect failed'),
    // The text carries `toRoot`, so a comparison also catches a dialog that would lead back to the
    // wrong page.
    checkFailed: (m, toRoot) => shown.push(`failed${toRoot ? ' (to root)' : ''}: ${m}`),
    offer: async (t) => {
      shown.push(`offer: ${t}`);
      // Runs after the offer is logged and before it is answered: the point where the check is
      // over and no update write has been made.
      onOffer?.();
      return accept;
    },
    success: (m) => shown.push(`success: ${m}`),
    result: (title, m) => shown.push(`${title}: ${m}`),
  };
  return { ui, shown, progress };
}

function rig(options: { accept?: boolean; onOffer?: () => void; wake?: string[] } = {}) {
  const world = simulatedMachines();
  const vx17 = world.vx17;
  // Short simulated delays keep the run in order while leaving room for the controller's own time
  // limits on the fake clock.
  vx17.answerDelayMs = 5;
  vx17.rebootMs = 1500;
  const { ui, shown, progress } = fakeUi(options.accept ?? true, options.onOffer);
  const device = { id: vx17.id, platformName: vx17.name, advName: vx17.name };
  const ctl = new DeviceDetailController({
    ble: world.central,
    device,
    requestPermissions: async () => true,
    fetchLatest: (lang) => DeviceRequest.fetchLatestFirmware(lang),
    ui,
    confirmLimitMs: 20000,
    wakeLock: options.wake && {
      keepAwake: async () => void options.wake!.push('awake'),
      allowSleep: async () => void options.wake!.push('sleep'),
    },
  });
  return { world, vx17, ctl, shown, progress };
}

/** Runs a check (and the update it leads to) to its end on the fake clock. */
async function runCheck(r: ReturnType<typeof rig>, ms = 200_000) {
  // Started without `await`: the timers move only when the clock is advanced, so waiting here
  // first would hang. The promise is awaited afterwards to surface an error from the check.
  const done = r.ctl.check();
  await vi.advanceTimersByTimeAsync(ms);
  await done;
}

const last = (list: string[]) => list[list.length - 1];
const bytesOf = (name: string) => Array.from(standInFirmware.file(name)!);

beforeEach(async () => {
  // Installed before the controller is built, so that its timers all run on the fake clock.
  vi.useFakeTimers();
  await LocalStorage.open();
  await LocalStorage.setToken(SEED_TOKEN);
});
// Fake timers would otherwise stay on for whatever runs next in this worker.
afterEach(() => vi.useRealTimers());

describe('the firmware check', () => {
  it('offers every stage the server record calls for, with the minutes and the lock tip below 124', async () => {
    // Declining stops the run at the offer, so the log holds the check alone.
    const r = rig({ accept: false });
    await runCheck(r);
    // The numbers are shown with dots: main version 123 reads v1.2.3, and the record's UI version
    // 34 reads v3.4. With three stages due the time is 6 minutes, and 123 is below 124, so the
    // lock tip is added.
    expect(r.shown).toEqual([
      'checking',
      'close',
      'offer: Controller: 2.0 (New 2.1)\nUI Lib: v3.0 (New v3.4)\nFirmware: v1.2.3 (New v1.2.5)\n\n' + s.upgrade_take_time(6) + s.ota_update_lock_tip,
    ]);
    expect(r.world.central.calls).toContain('requestMtu 247');
  });

  it('an up-to-date machine: "Already the latest version" and no offer', async () => {
    // The offer would be accepted here, so a wrongly made one would show up in the log together
    // with the update after it.
    const r = rig();
    r.vx17.mainVersion = 125;
    r.vx17.uiVersion = 34;
    r.vx17.boardVersions = { left: '2.1', right: '2.1' };
    await runCheck(r);
    expect(r.shown).toEqual(['checking', 'close', `toast: ${s.profile_already_latest}`]);
  });

  it('a board that does not answer its version is "Unkown" and offered; version 124 has no lock tip', async () => {
    const r = rig({ accept: false });
    // 124 is the first version without the lock tip but still older than 125, so the main firmware
    // is offered. The UI library is current, which leaves the boards and the main firmware and 3
    // minutes.
    r.vx17.mainVersion = 124;
    r.vx17.uiVersion = 34;
    r.vx17.misbehave({ part: 'left', phase: 'version', kind: 'silent' });
    await runCheck(r);
    expect(last(r.shown)).toBe(`offer: Controller: Unkown (New 2.1)\nFirmware: v1.2.4 (New v1.2.5)\n\n${s.upgrade_take_time(3)}`);
  });

  it.each<[string, Misbehaviour['kind']]>([
    ['with a wrong CRC', 'corrupt'],
    ['from the other board', 'otherBoard'],
  ])('a board version answer %s is not the answer: the board reads "Unkown"', async (_l, kind) => {
    const r = rig({ accept: false });
    // A reply does arrive in both rows, but it must be rejected as if the board had been silent,
    // not read as a version.
    r.vx17.misbehave({ part: 'left', phase: 'version', kind });
    await runCheck(r);
    expect(last(r.shown)).toMatch(/^offer: Controller: Unkown \(New 2\.1\)/);
  });

  it('both boards differ: one Controller line, the left board\'s', async () => {
    const r = rig({ accept: false });
    // The two old versions differ so that the test can tell which board the line was taken from:
    // 1.9 is the left one.
    r.vx17.boardVersions = { left: '1.9', right: '1.8' };
    await runCheck(r);
    expect(last(r.shown).match(/Controller/g)).toHaveLength(1);
    expect(last(r.shown)).toContain('Controller: 1.9 (New 2.1)');
  });

  it.each([
    ['a machine without the UI information', true, 'en'],
    ['a machine whose UI information names Chinese', false, 'zh'],
  ])('%s asks for the record of "%s"', async (_l, noInfo, lang) => {
    const r = rig({ accept: false });
    // The byte stands for Chinese in both rows. In the first, the missing characteristic keeps it
    // from being read, so the request falls back to "en".
    r.vx17.languageByte = 2;
    if (noInfo) r.vx17.missing.add('ff93');
    await runCheck(r);
    // Declining the offer prevents downloads, so the last request is still the one for the record.
    expect(lastRequest()?.path).toBe(`/app/products/VX-17/firmwares/${lang}`);
    // without the information the UI version is the main version (123), which no record exceeds
    expect(last(r.shown).includes('UI Lib')).toBe(!noInfo);
  });

  // Each row breaks a different step of the check, yet the user must see the same thing: the
  // overlay closed and one failure dialog, with no offer made from incomplete data.
  it.each<[string, (m: SimulatedUpdatableVx17Machine) => void, string]>([
    ['no firmware service', (m) => m.missing.add('fe00'), `failed: ${s.check_fm_failed}`],
    ['an MTU exchange that fails', (m) => (m.mtuLimit = 'fails'), `failed: ${s.check_fm_failed}`],
    ['no answer to the version request', (m) => m.misbehave({ part: 'main', phase: 'version', kind: 'silent' }), `failed: ${s.check_fm_failed}`],
    ['a version reply of another length', (m) => m.misbehave({ part: 'main', phase: 'version', kind: 'refuse' }), `failed: ${s.check_fm_failed}`],
  ])('%s closes the overlay and shows the failure dialog', async (_l, setUp, want) => {
    const r = rig({ accept: false });
    setUp(r.vx17);
    await runCheck(r);
    expect(r.shown).toEqual(['checking', 'close', want]);
  });

  it('a failed board-version query shows its dialog, which goes back to the root page', async () => {
    const r = rig({ accept: false });
    let writes = 0;
    // Bound to the machine, because the original is called later as a plain function and would
    // lose its `this`.
    const onWrite = r.vx17.onWrite.bind(r.vx17);
    r.vx17.onWrite = (uuid, value) => {
      // The counter rises only for writes to ff62, so the first of those throws and all others go
      // through. The left board is asked first, hence the left board's message.
      if (uuid.includes('ff62') && ++writes === 1) throw new Error('GATT write failed');
      onWrite(uuid, value);
    };
    await runCheck(r);
    expect(r.shown).toEqual(['checking', 'close', `failed (to root): ${s.check_left_control_failed}`]);
  });

  it('connects by identifier: another connected machine of the same name is not taken for this one', async () => {
    const r = rig({ accept: false });
    const other = new SimulatedUpdatableVx17Machine('SIM:VX17:00:02', 'VX17-BT');
    r.world.central.addPeripheral(other);
    // Not awaited yet, since the simulated connection needs the clock to move before it can
    // complete.
    const connecting = r.world.central.connect({ id: other.id, platformName: other.name, advName: other.name }, { timeoutMs: 2000 });
    await vi.advanceTimersByTimeAsync(100);
    await connecting;
    await runCheck(r);
    // The other machine has the same name and is already connected, so finding this identifier
    // among the calls shows that the name did not decide.
    expect(r.world.central.calls).toContain(`connect ${r.vx17.id}`);
    expect(last(r.shown)).toMatch(/^offer: /);
  });

  it('a machine that does not connect within 2 s: the connection dialog', async () => {
    const r = rig();
    r.vx17.connectAnswer = 'never';
    await runCheck(r);
    // A connection that times out has its own dialog and does not go through `checkFailed`.
    expect(r.shown).toEqual(['checking', 'close', 'connect failed']);
  });

  it('refused permissions: the permission dialog and nothing else', async () => {
    const r = rig();
    const { ui, shown } = fakeUi();
    // Built by hand because `rig` always grants the permissions. It shares the rig's Bluetooth
    // world, so the calls can still be inspected.
    const ctl = new DeviceDetailController({
      ble: r.world.central,
      device: { id: r.vx17.id, platformName: 'VX17-BT', advName: 'VX17-BT' },
      requestPermissions: async () => false,
      fetchLatest: () => Promise.resolve(undefined),
      ui,
    });
    const done = ctl.check();
    await vi.advanceTimersByTimeAsync(100);
    await done;
    // Not even "checking" is logged, so the permissions are settled before the overlay opens.
    expect(shown).toEqual(['permission dialog']);
    expect(r.world.central.calls.filter((c) => c.startsWith('connect'))).toEqual([]);
  });
});

describe('the update run', () => {
  it('updates all three stages: the flash holds the images byte for byte, then one success dialog', async () => {
    const r = rig();
    await runCheck(r);
    expect(last(r.shown)).toBe(`success: ${s.profile_ota_success_msg}${s.turn_off_power_tip}`);
    const main = bytesOf('main-1.2.5.bin');
    // Reads back as many bytes as the file has and compares them all, which catches lost, repeated
    // and swapped frames that a version check could miss.
    expect(Array.from(r.vx17.flashed(main.length))).toEqual(main);
    expect([r.vx17.mainVersion, r.vx17.uiVersion, r.vx17.boardVersions.right]).toEqual([125, 34, '2.1']);
    // Three stages, but a single restart.
    expect(r.vx17.restarts).toBe(1);
  });

  it('the progress fills once with the downloads and once with the stages, in whole percents', async () => {
    const r = rig();
    await runCheck(r);
    // The two phases are told apart by their leading text and reduced to the number before "%".
    // The match is assumed to succeed, so a text without a percentage would make the test fail
    // here.
    const downloads = r.progress.filter((t) => t.startsWith(s.profile_downloaded)).map((t) => Number(/(\d+)%/.exec(t)![1]));
    const stages = r.progress.filter((t) => t.startsWith(s.profile_updated)).map((t) => Number(/(\d+)%/.exec(t)![1]));
    expect(downloads[0]).toBe(0);
    expect(downloads[downloads.length - 1]).toBe(100);
    expect(stages[0]).toBe(0);
    // 99 is enough, so the test does not depend on a last text of exactly 100.
    expect(Math.max(...stages)).toBeGreaterThanOrEqual(99);
    // the stages come in the order power boards (to 33 %), UI library (to 83 %), main firmware
    expect(stages.findIndex((p) => p > 33)).toBeGreaterThan(stages.findIndex((p) => p === 1));
    // Equal neighbours are allowed because several steps can fall within the same whole percent;
    // going backwards is not.
    for (const list of [downloads, stages]) expect(list.every((p, i) => i === 0 || p >= list[i - 1])).toBe(true);
    expect(r.progress.every((t) => !t.includes('NaN'))).toBe(true);
  });

  it('the screen is kept on for the run, and the app\'s own keep-awake is not switched off after it', async () => {
    const wake: string[] = [];
    const r = rig({ wake });
    await runCheck(r);
    expect(last(r.shown)).toMatch(/^success/);
    // The missing "sleep" is the point: releasing the lock after the run would also end the
    // keep-awake that the app holds for itself.
    expect(wake).toEqual(['awake']);
  });

  it('only the UI library: the restart frame after it and the success dialog', async () => {
    const r = rig();
    // With the main firmware and both boards current, the UI library is the one stage left.
    r.vx17.mainVersion = 125;
    r.vx17.boardVersions = { left: '2.1', right: '2.1' };
    await runCheck(r);
    // The tip about turning the power off belongs to the run with all stages and is absent here,
    // while the machine still restarts once.
    expect(last(r.shown)).toBe(`success: ${s.profile_ota_success_msg}`);
    expect(r.vx17.restarts).toBe(1);
  });

  it('a board that never answers: the boards are passed over and the final dialog says so', async () => {
    const r = rig();
    // `Infinity` keeps the board silent through each repeated attempt. Silence lets the run go on
    // to the UI library and main firmware, whereas a refusal in the table below ends it.
    r.vx17.misbehave({ part: 'left', phase: 'start', kind: 'silent', times: Infinity });
    await runCheck(r);
    expect(last(r.shown)).toBe(
      `${s.ota_update_incomplete}: ${s.control_update_error}\n${s.ota_updated_parts}${s.ota_part_ui}, ${s.ota_part_main}\n${s.ota_not_updated_parts}${s.ota_part_left}, ${s.ota_part_right}`,
    );
    expect(r.vx17.boardFirmware.left).toBeUndefined();
  });

  // Taken out of the test bodies because the table below is built while the tests are being
  // collected.
  const [left, right, ui, main] = [s.ota_part_left, s.ota_part_right, s.ota_part_ui, s.ota_part_main];
  // The title depends on what has already happened: "failed" while no part was completed,
  // "incomplete" once one was. A part sent before the stop is listed as not confirmed, since the
  // run ended before its new version could be read. For instance, when the right board refuses to
  // run, the left one is not confirmed and the other three are not updated.
  it.each<[string, Misbehaviour, string]>([
    [
      'a board refuses a data frame',
      { part: 'left', phase: 'data', kind: 'refuse', frame: 3 },
      `${s.ota_update_failed}: ${s.ota_board_refused(left)}\n${s.control_update_error}\n${s.ota_not_updated_parts}${left}, ${right}, ${ui}, ${main}`,
    ],
    [
      'the right board refuses to run',
      { part: 'right', phase: 'end', kind: 'refuse' },
      `${s.ota_update_incomplete}: ${s.ota_right_run_failed}\n${s.ota_not_confirmed_parts}${left}\n${s.ota_not_updated_parts}${right}, ${ui}, ${main}`,
    ],
    [
      'the link drops during the board data',
      { part: 'left', phase: 'data', kind: 'drop', frame: 5 },
      `${s.ota_update_failed}: ${s.ota_link_lost(left)}\n${s.ota_not_updated_parts}${left}, ${right}, ${ui}, ${main}`,
    ],
    [
      'the UI library refuses its start',
      { part: 'ui', phase: 'start', kind: 'refuse' },
      `${s.ota_update_incomplete}: ${s.ota_ui_start_failed}\n${s.ota_not_confirmed_parts}${left}, ${right}\n${s.ota_not_updated_parts}${ui}, ${main}`,
    ],
    ['the UI library refuses a segment', { part: 'ui', phase: 'data', kind: 'refuse', frame: 2 }, `${s.ota_update_incomplete}: ${s.ota_ui_write_failed}\n`],
    ['the UI library refuses its end', { part: 'ui', phase: 'end', kind: 'refuse' }, `${s.ota_update_incomplete}: ${s.ota_ui_end_failed}\n`],
    ['the main firmware refuses a data frame', { part: 'main', phase: 'data', kind: 'refuse', frame: 4 }, `${s.ota_update_incomplete}: ${s.ota_main_failed}\n`],
    ['the link drops during the main firmware', { part: 'main', phase: 'data', kind: 'drop', frame: 10 }, `${s.ota_update_incomplete}: ${s.ota_link_lost(main)}\n`],
  ])('%s: the run stops there, and the one outcome dialog says what happened and what was updated', async (_l, m, want) => {
    const r = rig();
    r.vx17.misbehave(m);
    await runCheck(r);
    // A prefix is compared because several rows give just the title and reason and leave the lists
    // of parts open.
    expect(last(r.shown).startsWith(want)).toBe(true);
    expect(r.shown.some((x) => x.startsWith('success') || x.startsWith('toast'))).toBe(false);
    // The overlay must close right before the outcome dialog, or it would cover it.
    expect(r.shown[r.shown.length - 2]).toBe('close');
  });

  it('the outcome dialog speaks the language in use', async () => {
    // Loading switches the texts for the whole module, so `finally` restores English even when an
    // assertion fails; `s` and the later tests rely on it.
    await S.load('zh');
    try {
      const zh = S.of();
      const r = rig();
      r.vx17.misbehave({ part: 'ui', phase: 'data', kind: 'drop', frame: 2 });
      await runCheck(r);
      expect(last(r.shown)).toBe(
        `${zh.ota_update_incomplete}: ${zh.ota_link_lost(zh.ota_part_ui)}\n${zh.ota_not_confirmed_parts}${zh.ota_part_left}, ${zh.ota_part_right}\n${zh.ota_not_updated_parts}${zh.ota_part_ui}, ${zh.ota_part_main}`,
      );
      // A literal is needed here: the comparison above uses the loaded texts on both sides and
      // would also pass if they were in another language.
      expect(last(r.shown)).toContain('更新UI 库时与设备的连接断开了');
    } finally {
      await S.load('en');
    }
  });

  it('a late duplicate board answer does not skip a frame: the board still receives the whole file', async () => {
    const r = rig();
    // Repeats the answer to each of the first 32 frames. If a late copy were counted as the answer
    // to the next frame, that frame would be skipped and the file would come out different.
    for (let f = 1; f <= 32; f++) r.vx17.misbehave({ part: 'left', phase: 'data', kind: 'duplicate', frame: f });
    await runCheck(r);
    expect(last(r.shown)).toMatch(/^success/);
    expect(Array.from(r.vx17.boardFirmware.left!)).toEqual(bytesOf('power-2.1.cvp'));
  });

  it('a failed write fails the stage as a lost connection', async () => {
    // Armed at the offer, when the check has finished its own writes, so the failure falls on the
    // first stage, the left board.
    const r = rig({ onOffer: () => (r.vx17.failUpdateWrites = 1) });
    await runCheck(r);
    expect(last(r.shown).startsWith(`${s.ota_update_failed}: ${s.ota_link_lost(s.ota_part_left)}\n`)).toBe(true);
  });

  it('a main image the machine takes but does not report after its restart: "not confirmed", no success', async () => {
    const r = rig();
    // Boards and UI library are made current, so the main firmware is the only part in the run and
    // in the dialog.
    r.vx17.boardVersions = { left: '2.1', right: '2.1' };
    r.vx17.uiVersion = 34;
    // A pattern of 5,000 bytes counting 0 to 255 over and over. The machine accepts it, but after
    // its restart it does not report the version that was offered.
    standInFirmware.setFile('main-1.2.5.bin', Uint8Array.from({ length: 5000 }, (_, i) => i & 0xff));
    await runCheck(r);
    expect(last(r.shown)).toBe(`${s.ota_update_incomplete}: ${s.ota_unconfirmed}\n${s.ota_not_confirmed_parts}${s.ota_part_main}`);
  });

  // All four faults sit in the UI library, which is the second stage. That the boards stay
  // untouched as well shows that the files are checked before the first stage begins.
  it.each<[string, () => void]>([
    ['a short download', () => standInFirmware.setFault('ui-34-en.bin', { kind: 'short' })],
    ['an error status', () => standInFirmware.setFault('ui-34-en.bin', { kind: 'status', status: 500 })],
    ['an empty file', () => standInFirmware.setFile('ui-34-en.bin', new Uint8Array(0))],
    ['a version text with "../"', () => standInFirmware.setRecord('en', { uiVersion: '../../x' })],
  ])('%s: refused before any stage starts, in the outcome dialog without a raw status', async (_l, setUp) => {
    setUp();
    const r = rig();
    await runCheck(r);
    expect(last(r.shown)).toBe(
      `${s.ota_update_failed}: ${s.ota_download_failed(s.ota_part_ui)}\n${s.ota_not_updated_parts}${s.ota_part_left}, ${s.ota_part_right}, ${s.ota_part_ui}, ${s.ota_part_main}`,
    );
    expect(r.shown[r.shown.length - 2]).toBe('close');
    expect(r.world.central.calls.filter((c) => c === 'write ff62')).toHaveLength(2); // the two version queries only
    expect(r.vx17.uiLibrary).toBeUndefined();
    // No path may lie outside the two folders of the other parts. That rules out both a leftover
    // UI file and a place reached through the "../" in the version text.
    const stored = [...(files.get() as StandInFiles).stored.keys()];
    expect(stored.every((p) => p.startsWith('/stand-in/tmp/tavrix/firmware/') || p.startsWith('/stand-in/tmp/tavrix/control/'))).toBe(true);
  });

  it('an unknown download length shows no percentage and no NaN', async () => {
    standInFirmware.setFault('main-1.2.5.bin', { kind: 'unknownLength' });
    const r = rig();
    await runCheck(r);
    // The bare text without a number is what is shown while the total is unknown; the run still
    // has to succeed.
    expect(r.progress).toContain(s.profile_downloaded);
    expect(r.progress.every((t) => !t.includes('NaN'))).toBe(true);
    expect(last(r.shown)).toMatch(/^success/);
  });

  it('an existing file in the update folder is replaced, not used', async () => {
    const fs = files.get() as StandInFiles;
    // Three wrong bytes stand under the very name that the download of version 3.4 uses, so
    // reusing the file would be visible in the final comparison.
    fs.stored.set('/stand-in/tmp/tavrix/ui/3.4.bin', new Uint8Array([1, 2, 3]));
    const r = rig();
    await runCheck(r);
    expect(Array.from(fs.stored.get('/stand-in/tmp/tavrix/ui/3.4.bin')!)).toEqual(bytesOf('ui-34-en.bin'));
  });

  it('closing the page during a run stops the writes and lets the machine go', async () => {
    const r = rig();
    const done = r.ctl.check();
    const updatingPast = (pct: number) => r.progress.some((t) => t.startsWith(s.profile_updated) && Number(/(\d+)%/.exec(t)![1]) >= pct);
    // Moves on in steps of 5 ms until the stages pass 5 %, so that the page closes in the middle
    // of a transfer. The bound of 2,000 steps, 10 seconds of fake time, keeps the loop from
    // running forever.
    for (let i = 0; i < 2000 && !updatingPast(5); i++) await vi.advanceTimersByTimeAsync(5);
    // Confirms that the loop ended because of the progress; without a running update the checks
    // below would prove nothing.
    expect(r.ctl.updating).toBe(true);
    r.ctl.dispose();
    // Counted right after `dispose` and again a simulated minute later. Equal numbers mean that no
    // queued frame or repeat was still sent.
    const writes = r.world.central.calls.filter((c) => c.startsWith('write')).length;
    await vi.advanceTimersByTimeAsync(60000);
    // The check must also settle after the page is closed and not stay pending.
    await done;
    expect(r.world.central.calls.filter((c) => c.startsWith('write')).length).toBe(writes);
    expect(r.world.central.calls).toContain(`disconnect ${r.vx17.id}`);
    expect(r.shown.some((x) => x.startsWith('success') || x.startsWith('toast'))).toBe(false);
  });
});
