/*
 * Keeps the app's settings, cached lists and session token on the device behind static methods.
 * Plain entries are stored as text in the key-value store, while the token lives in the secure
 * store with a copy in memory. Writes run one after another in a single promise chain; reads go
 * straight to the store and do not wait for writes still queued. Both first await the shared
 * opening promise, which also loads the token, so `tokenNow` is null until that has finished
 * unless setToken ran earlier.
 */
import { keyValueStore, type KeyValueStore } from '@/platform/key_value_store';
import { secureStore } from '@/platform/secure_store';

/**
 * These are the names under which entries already sit on phones. After a rename the earlier value
 * is no longer found and its getter falls back as on a fresh install.
 */
const TOKEN = 'user_token';
const UNIT = 'param_unit';
const WEIGHT = 'param_weight';
const SPEED = 'param_speed';
const ECCENTRICITY = 'param_eccentricity';
const MUSIC_ON = 'music_on';
const VOICE_ON = 'voice_on';
const MOVEMENT_MUSIC_ON = 'movement_music_on';
const MOVEMENT_VOICE_ON = 'movement_voice_on';
const BLUETOOTH_PERMITTED = 'has_permitted_bluetooth_permission';
const HOME_MODEL = 'home_model';
const RANKING_LIST = 'ranking_list';
const DURATION_RANKING_LIST = 'duration_ranking_list';
const ACTION_LIST = 'action_list';
const TEMPLATE_LIST = 'template_list';

/** The in-memory copy of the session token, filled by `open()` at start-up. */
let tokenCopy: string | null = null;
/** Set once setToken/removeToken ran: the stored value read by a later open() is older then. */
let tokenWritten = false;
/**
 * Holds the promise rather than the store, so callers arriving while the opening is under way
 * share it.
 */
let opened: Promise<KeyValueStore> | undefined;
/** Every write goes through this chain, so writes apply in the order they were started. */
let writeChain: Promise<unknown> = Promise.resolve();

/**
 * `op` is passed for both outcomes, so a failed write does not stop the ones behind it. The caller
 * gets `next` itself, which still rejects when its own write fails.
 */
function enqueue<T>(op: () => Promise<T>): Promise<T> {
  const next = writeChain.then(op, op);
  // The chain keeps a caught version. That also marks `next` as handled, so a caller that needs to
  // know of a failed write must look at the returned promise.
  writeChain = next.catch(() => undefined);
  return next;
}

function store(): Promise<KeyValueStore> {
  return opened ?? LocalStorage.open();
}

/**
 * A stored '12' gives 12; '2.5' or 'abc' gives undefined, just like a missing entry.
 */
async function getInt(key: string): Promise<number | undefined> {
  const raw = await (await store()).get(key);
  if (raw === null) return undefined;
  const n = Number(raw);
  return Number.isInteger(n) ? n : undefined;
}

/**
 * Accepts exactly the two texts that `put` writes for booleans. Anything else is undefined, which
 * leaves the default to the caller.
 */
async function getBoolRaw(key: string): Promise<boolean | undefined> {
  const raw = await (await store()).get(key);
  if (raw === 'true') return true;
  if (raw === 'false') return false;
  return undefined;
}

async function getText(key: string): Promise<string | undefined> {
  const raw = await (await store()).get(key);
  return raw === null ? undefined : raw;
}

/**
 * Null and undefined are skipped, not stored: the entry keeps its old value. Deleting needs
 * `remove`.
 */
function put(key: string, value: string | number | boolean | null | undefined): Promise<void> {
  if (value === null || value === undefined) return Promise.resolve();
  return enqueue(async () => (await store()).set(key, String(value)));
}

function remove(key: string): Promise<boolean> {
  return enqueue(async () => (await store()).remove(key));
}

/** The app's one access point to what it keeps on the phone between runs. */
export class LocalStorage {
  /** Opens the store (once) and reads the token into memory. */
  static open(): Promise<KeyValueStore> {
    if (!opened) {
      opened = (async () => {
        const kv = keyValueStore.get();
        // A failing secure store must not keep the plain store from opening, so the error ends
        // here and the app goes on without a token.
        try {
          const stored = await secureStore.get().get(TOKEN);
          // Checked after the await, because setToken may run during the read: with 'old' still
          // loading and 'new' just set, the copy has to stay 'new'.
          if (!tokenWritten) tokenCopy = stored;
        } catch (e) {
          console.warn('secure storage could not be read', e);
          if (!tokenWritten) tokenCopy = null;
        }
        return kv;
      })();
    }
    return opened;
  }

  /** The token as read at start-up and kept up to date by setToken/removeToken, without waiting. */
  static get tokenNow(): string | null {
    return tokenCopy;
  }

  /**
   * Waits for the opening, then answers from memory; the secure store is not read again.
   */
  static async getToken(): Promise<string | undefined> {
    await store();
    return tokenCopy ?? undefined;
  }
  /**
   * The copy changes before the write is queued, so `tokenNow` gives the new token at once, and
   * keeps it even if the write then fails. Null is ignored; signing out goes through removeToken.
   */
  static setToken(token: string | null | undefined): Promise<void> {
    if (token === null || token === undefined) return Promise.resolve();
    tokenCopy = token;
    tokenWritten = true;
    return enqueue(async () => {
      await store();
      await secureStore.get().set(TOKEN, token);
    });
  }
  /**
   * The copy is cleared synchronously, before the stored token is gone. The returned promise tells
   * when the removal itself has finished.
   */
  static removeToken(): Promise<boolean> {
    tokenCopy = null;
    tokenWritten = true;
    return enqueue(async () => {
      await store();
      return secureStore.get().remove(TOKEN);
    });
  }

  /**
   * A missing or non-integer entry counts as unit 0.
   */
  static async getUnit(): Promise<number> {
    return (await getInt(UNIT)) ?? 0;
  }
  static setUnit(unit: number | null | undefined) {
    return put(UNIT, unit);
  }
  static setWeight(weight: number | null | undefined) {
    return put(WEIGHT, weight);
  }
  static getSpeed(): Promise<number | undefined> {
    return getInt(SPEED);
  }
  static setSpeed(speed: number | null | undefined) {
    return put(SPEED, speed);
  }
  static getEccentricity(): Promise<number | undefined> {
    return getInt(ECCENTRICITY);
  }
  static setEccentricity(value: number | null | undefined) {
    return put(ECCENTRICITY, value);
  }

  /**
   * The four sound switches are on until the user's choice has been stored.
   */
  static async getMusicOn() {
    return (await getBoolRaw(MUSIC_ON)) ?? true;
  }
  static setMusicOn(on: boolean) {
    return put(MUSIC_ON, on);
  }
  static async getVoiceOn() {
    return (await getBoolRaw(VOICE_ON)) ?? true;
  }
  static setVoiceOn(on: boolean) {
    return put(VOICE_ON, on);
  }
  static async getMovementMusicOn() {
    return (await getBoolRaw(MOVEMENT_MUSIC_ON)) ?? true;
  }
  static setMovementMusicOn(on: boolean) {
    return put(MOVEMENT_MUSIC_ON, on);
  }
  static async getMovementVoiceOn() {
    return (await getBoolRaw(MOVEMENT_VOICE_ON)) ?? true;
  }
  static setMovementVoiceOn(on: boolean) {
    return put(MOVEMENT_VOICE_ON, on);
  }
  static async getBluetoothPermitted() {
    return (await getBoolRaw(BLUETOOTH_PERMITTED)) ?? false;
  }
  /**
   * Takes no argument, as it only records a grant; until then the getter gives false.
   */
  static setBluetoothPermitted() {
    return put(BLUETOOTH_PERMITTED, true);
  }

  /**
   * The JSON entries pass through as plain text. Parsing and checking them is up to the caller.
   */
  static getHomeModel() {
    return getText(HOME_MODEL);
  }
  static setHomeModel(json: string) {
    return put(HOME_MODEL, json);
  }
  static getRankingList() {
    return getText(RANKING_LIST);
  }
  static setRankingList(json: string) {
    return put(RANKING_LIST, json);
  }
  static getDurationRankingList() {
    return getText(DURATION_RANKING_LIST);
  }
  static setDurationRankingList(json: string) {
    return put(DURATION_RANKING_LIST, json);
  }
  static getActionList() {
    return getText(ACTION_LIST);
  }
  static setActionList(json: string) {
    return put(ACTION_LIST, json);
  }
  static removeActionList() {
    return remove(ACTION_LIST);
  }
  static getTemplateList() {
    return getText(TEMPLATE_LIST);
  }
  static setTemplateList(json: string) {
    return put(TEMPLATE_LIST, json);
  }

  static getBool(key: string): Promise<boolean | undefined> {
    return getBoolRaw(key);
  }
  /**
   * An empty key is ignored, and the promise resolves without a write.
   */
  static setBool(key: string, value: boolean): Promise<void> {
    if (!key) return Promise.resolve();
    return put(key, value);
  }

  /** Any text entry by key (used by features that keep their own small records). */
  static getString(key: string): Promise<string | undefined> {
    return getText(key);
  }
  static setString(key: string, value: string): Promise<void> {
    if (!key) return Promise.resolve();
    return put(key, value);
  }
  static removeKey(key: string): Promise<boolean> {
    return remove(key);
  }
  /** The keys of the plain store that begin with `prefix`. */
  static async keysWithPrefix(prefix: string): Promise<string[]> {
    // A key whose first write is still queued can be missing here, since reads do not join the
    // write chain.
    return (await (await store()).keys()).filter((k) => k.startsWith(prefix));
  }

  /** The caches that belong to the signed-in user: dropped when the user signs out. */
  static clearUserCaches(): Promise<unknown> {
    // If one removal fails the combined promise rejects, but the others still run. The action and
    // template lists are left in place.
    return Promise.all([remove(HOME_MODEL), remove(RANKING_LIST), remove(DURATION_RANKING_LIST)]);
  }

  /** Tests only: forget the opened store and the token copy. */
  static resetForTests(): void {
    opened = undefined;
    tokenCopy = null;
    tokenWritten = false;
    // Writes already queued are not cancelled; later ones just no longer wait for them.
    writeChain = Promise.resolve();
  }
}
