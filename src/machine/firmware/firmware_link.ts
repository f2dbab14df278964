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
 * One board's version: the first notification of ff61 after the version request is its answer.
 * "Unkown" with `sent` false when the board characteristics are missing, "Unkown" with `sent` true
 * when no answer comes in time. A failure to enable notifications or to write rejects.
 */
export async function queryBoardVersion(
  ble: BleCentral,
  c: UpdateCharacteristics,
  board: number,
  timeoutMs = BOARD_VERSION_LIMIT_MS,
): Promise<{ text: string; sent: boolean }> {
  if (!c.boardNotify || !c.boardWrite) return { text: UNKNOWN_BOARD_VERSION, sent: false };
  try {
    const text = await ask(ble, c.boardNotify, c.boardWrite, boardVersionRequest(board), (v) => parseBoardVersion(v), timeoutMs);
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

export interface ConfirmOptions {
  /** The whole time the machine has to come back with its new version. */
  limitMs: number;
  /** The pause between two attempts. */
  retryMs: number;
  /** Stops the attempts (the page closed). */
  cancelled: () => boolean;
}

/**
 * After a main-firmware update the machine restarts: waits for it to come back, connects again and
 * reads its version. Resolves with the version read, or undefined when the machine did not answer
 * within the limit.
 */
export async function readVersionAfterRestart(ble: BleCentral, device: BleDevice, o: ConfirmOptions): Promise<number | undefined> {
  const deadline = Date.now() + o.limitMs;
  const pause = (ms: number) => new Promise<void>((r) => setTimeout(r, ms));
  // the machine drops the link when it restarts; give it the time to do so
  await pause(o.retryMs);
  while (!o.cancelled() && Date.now() < deadline) {
    try {
      await ensureConnected(ble, device, CONNECT_LIMIT_MS);
      const services = await ble.discoverServices(device, { timeoutMs: DISCOVERY_LIMIT_MS });
      return await readMainVersion(ble, findUpdateCharacteristics(services));
    } catch {
      await pause(o.retryMs);
    }
  }
  return undefined;
}
