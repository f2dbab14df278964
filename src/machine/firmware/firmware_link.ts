import {
  BleError,
  whenConnected,
  type BleCentral,
  type BleCharacteristic,
  type BleDevice,
  type BleService,
  type Unsubscribe,
} from '@/platform/ble_central';
import {
  Board,
  BOARD_NOTIFY_UUID,
  BOARD_WRITE_UUID,
  boardVersionRequest,
  FIRMWARE_NOTIFY_UUID,
  FIRMWARE_SERVICE_UUID,
  FIRMWARE_WRITE_UUID,
  MAIN_VERSION_REQUEST,
  mainEndFrame,
  parseBoardVersion,
  parseMainVersion,
  parseUiInfo,
  UI_INFO_UUID,
  UI_NOTIFY_UUID,
  UI_WRITE_UUID,
  UNKNOWN_BOARD_VERSION,
  UPDATE_SERVICE_UUID,
} from './firmware_frames';

export const CONNECT_LIMIT_MS = 2000;
export const DISCOVERY_LIMIT_MS = 10000;
export const MTU_LIMIT_MS = 5000;
export const ENABLE_NOTIFY_LIMIT_MS = 3000;
/** How long the main firmware may take to answer the version request. */
export const MAIN_VERSION_LIMIT_MS = 5000;
/** A board that gives no version within this time is reported as "Unkown". */
export const BOARD_VERSION_LIMIT_MS = 5000;
export const GATT_LIMIT_MS = 5000;

/** The update characteristics a machine offers; any may be missing. */
export interface UpdateCharacteristics {
  firmwareWrite?: BleCharacteristic;
  firmwareNotify?: BleCharacteristic;
  uiInfo?: BleCharacteristic;
  uiWrite?: BleCharacteristic;
  uiNotify?: BleCharacteristic;
  boardWrite?: BleCharacteristic;
  boardNotify?: BleCharacteristic;
  /** The machine has the ff90 update service (the UI-library and board stages need it). */
  hasUpdateService: boolean;
}

/** Picks the update characteristics out of the discovered services (the last one found of each wins). */
export function findUpdateCharacteristics(services: readonly BleService[]): UpdateCharacteristics {
  const out: UpdateCharacteristics = { hasUpdateService: false };
  for (const s of services) {
    const uuid = s.uuid.toLowerCase();
    if (uuid === UPDATE_SERVICE_UUID) {
      out.hasUpdateService = true;
      for (const c of s.characteristics) {
        const id = c.uuid.toLowerCase();
        if (id === UI_INFO_UUID) out.uiInfo = c;
        else if (id === BOARD_NOTIFY_UUID) out.boardNotify = c;
        else if (id === BOARD_WRITE_UUID) out.boardWrite = c;
        else if (id === UI_NOTIFY_UUID) out.uiNotify = c;
        else if (id === UI_WRITE_UUID) out.uiWrite = c;
      }
    } else if (uuid === FIRMWARE_SERVICE_UUID) {
      for (const c of s.characteristics) {
        const id = c.uuid.toLowerCase();
        if (id === FIRMWARE_NOTIFY_UUID) out.firmwareNotify = c;
        else if (id === FIRMWARE_WRITE_UUID) out.firmwareWrite = c;
      }
    }
  }
  return out;
}

/**
 * Makes sure the device is connected: a device the phone already holds (the same identifier, not
 * just the same name) is used as it is; otherwise it is connected within the limit.
 */
export async function ensureConnected(ble: BleCentral, device: BleDevice, timeoutMs = CONNECT_LIMIT_MS): Promise<void> {
  const held = await ble.connectedDevices();
  if (held.some((d) => d.id === device.id)) return;
  await ble.connect(device, { timeoutMs });
  await whenConnected(ble, device, timeoutMs);
}

/** No answer came within the limit. */
export class NoAnswerError extends BleError {
  constructor() {
    super('timedOut', 'no answer');
  }
}

/**
 * Waits for the first notification of `notify` that `accept` takes, after enabling notifications
 * and writing `request`. Rejects `timedOut` after the limit, counted from before the subscription.
 */
export function ask<T>(
  ble: BleCentral,
  notify: BleCharacteristic,
  write: BleCharacteristic,
  request: readonly number[],
  accept: (value: number[]) => T | undefined,
  timeoutMs: number,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    let done = false;
    const sub: { off?: Unsubscribe } = {};
    const finish = (fn: () => void) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      sub.off?.();
      fn();
    };
    const timer = setTimeout(() => finish(() => reject(new NoAnswerError())), timeoutMs);
    sub.off = ble.onValue(notify, (v) => {
      const taken = accept(v);
      if (taken !== undefined) finish(() => resolve(taken));
    });
    void (async () => {
      try {
        await ble.startNotifications(notify, { timeoutMs: ENABLE_NOTIFY_LIMIT_MS });
        if (done) return;
        await ble.write(write, request, { timeoutMs: GATT_LIMIT_MS });
      } catch (e) {
        finish(() => reject(e));
      }
    })();
  });
}

/** The main firmware's version number: the first notification of exactly 8 bytes after 02 06 00. */
export function readMainVersion(ble: BleCentral, c: UpdateCharacteristics, timeoutMs = MAIN_VERSION_LIMIT_MS): Promise<number> {
  if (!c.firmwareNotify || !c.firmwareWrite) return Promise.reject(new BleError('refused', 'the machine has no firmware service'));
  return ask(ble, c.firmwareNotify, c.firmwareWrite, MAIN_VERSION_REQUEST, parseMainVersion, timeoutMs);
}

/** The UI library's version and the language byte; undefined without ff93 or with a short value. */
export async function readUiInfo(ble: BleCentral, c: UpdateCharacteristics): Promise<{ version: number; languageByte: number } | undefined> {
  if (!c.uiInfo) return undefined;
  return parseUiInfo(await ble.read(c.uiInfo, { timeoutMs: GATT_LIMIT_MS }));
}

/**
 * One board's version: the first sound answer of ff61 from that board to the version request (a
 * corrupted frame, another board's answer or an answer to another command is not it). "Unkown"
 * with `sent` false when the board characteristics are missing, "Unkown" with `sent` true when no
 * answer comes in time. A failure to enable notifications or to write rejects.
 */
export async function queryBoardVersion(
  ble: BleCentral,
  c: UpdateCharacteristics,
  board: number,
  timeoutMs = BOARD_VERSION_LIMIT_MS,
): Promise<{ text: string; sent: boolean }> {
  if (!c.boardNotify || !c.boardWrite) return { text: UNKNOWN_BOARD_VERSION, sent: false };
  try {
    const text = await ask(ble, c.boardNotify, c.boardWrite, boardVersionRequest(board), (v) => parseBoardVersion(v, board), timeoutMs);
    return { text, sent: true };
  } catch (e) {
    if (e instanceof NoAnswerError) return { text: UNKNOWN_BOARD_VERSION, sent: true };
    throw e;
  }
}

/**
 * Tells the main firmware to restart without a new image: the end frame of an empty image, sent
 * without response to ff01 of a fresh discovery. Nothing is sent without the firmware service.
 */
export async function restartFirmware(ble: BleCentral, device: BleDevice): Promise<boolean> {
  const services = await ble.discoverServices(device, { timeoutMs: DISCOVERY_LIMIT_MS });
  const write = findUpdateCharacteristics(services).firmwareWrite;
  if (!write) return false;
  await ble.write(write, mainEndFrame([]), { withoutResponse: true, timeoutMs: GATT_LIMIT_MS });
  return true;
}

/** The parts whose versions can be read back, and what each should read after an update. */
export interface ExpectedVersions {
  main?: number;
  ui?: number;
  left?: string;
  right?: string;
}
export type VersionPart = keyof ExpectedVersions;

/**
 * What was read back: the version of each part, `null` when the machine offers no way to read it;
 * a part left out was not read in time.
 */
export type VersionsRead = { [P in VersionPart]?: ExpectedVersions[P] | null };

export interface ConfirmOptions {
  /** The whole time the machine has to come back with its versions. */
  limitMs: number;
  /** The pause between two attempts (and, after a restart, before the first). */
  retryMs: number;
  /** The machine restarts: it drops the link first and is connected again. */
  afterRestart: boolean;
  /** Stops the attempts (the page closed). */
  cancelled: () => boolean;
}

async function readOne(ble: BleCentral, c: UpdateCharacteristics, part: VersionPart): Promise<number | string | null> {
  if (part === 'main') return c.firmwareNotify && c.firmwareWrite ? readMainVersion(ble, c) : null;
  if (part === 'ui') {
    if (!c.uiInfo) return null;
    return (await readUiInfo(ble, c))?.version ?? null;
  }
  const r = await queryBoardVersion(ble, c, part === 'left' ? Board.left : Board.right);
  if (!r.sent) return null;
  // a board that does not answer may still be starting: asked again on the next attempt
  if (r.text === UNKNOWN_BOARD_VERSION) throw new NoAnswerError();
  return r.text;
}

/**
 * Reads the versions of `parts` back after an update: waits for the machine (after a restart it
 * first drops the link), connects again when needed, discovers its services and reads each part
 * once it answers. A part that gives no answer, or a link that fails, is tried again after a pause
 * until the limit; a version read is final, whatever it says.
 */
export async function readVersionsBack(ble: BleCentral, device: BleDevice, parts: readonly VersionPart[], o: ConfirmOptions): Promise<VersionsRead> {
  const read: Record<string, number | string | null> = {};
  const deadline = Date.now() + o.limitMs;
  const pause = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
  const waiting = () => parts.filter((p) => !(p in read));
  if (o.afterRestart) await pause(o.retryMs);
  while (!o.cancelled() && waiting().length > 0 && Date.now() < deadline) {
    try {
      await ensureConnected(ble, device, CONNECT_LIMIT_MS);
      const c = findUpdateCharacteristics(await ble.discoverServices(device, { timeoutMs: DISCOVERY_LIMIT_MS }));
      for (const part of waiting()) {
        if (o.cancelled()) break;
        read[part] = await readOne(ble, c, part);
      }
    } catch {
      if (!o.cancelled()) await pause(o.retryMs);
    }
  }
  return read as VersionsRead;
}
