/*
 * Checks `LocalStorage` against the two platform stores beneath it: the session token goes to the
 * secure store, settings, flags and cached lists to the plain one. Cases write through the
 * accessors and read back through them, or go straight to a store to plant a value or see where
 * one landed. Stores and the in-memory token are shared module state, so the expectations hold
 * only if a case starts with empty stores and no token in memory.
 */
import { describe, expect, it } from 'vitest';
import { LocalStorage } from './local_storage';
import { keyValueStore } from '@/platform/key_value_store';
import { secureStore } from '@/platform/secure_store';

const kv = () => keyValueStore.get();

describe('a fresh install', () => {
  it('gives the defaults of every accessor', async () => {
    expect(await LocalStorage.getToken()).toBeUndefined();
    // The unit falls back to 0, while speed and eccentricity stay undefined, so a caller can tell
    // "never set" from a stored number.
    expect(await LocalStorage.getUnit()).toBe(0);
    expect(await LocalStorage.getSpeed()).toBeUndefined();
    expect(await LocalStorage.getEccentricity()).toBeUndefined();
    expect(
      await Promise.all([LocalStorage.getMusicOn(), LocalStorage.getVoiceOn(), LocalStorage.getMovementMusicOn(), LocalStorage.getMovementVoiceOn()]),
    ).toEqual([true, true, true, true]);
    // This flag starts as false, unlike the four sound switches above, which count as on until
    // turned off.
    expect(await LocalStorage.getBluetoothPermitted()).toBe(false);
    expect(
      await Promise.all([
        LocalStorage.getHomeModel(),
        LocalStorage.getRankingList(),
        LocalStorage.getDurationRankingList(),
        LocalStorage.getActionList(),
        LocalStorage.getTemplateList(),
      ]),
    ).toEqual([undefined, undefined, undefined, undefined, undefined]);
    expect(await LocalStorage.getBool('first_open')).toBeUndefined();
  });
});

describe('the session token', () => {
  it('lives in the secure store, not in the plain store, and in memory from start-up on', async () => {
    await secureStore.get().set('user_token', 'kept');
    // `tokenNow` is read without waiting, so a token that is only in the store stays invisible
    // until `open` has loaded it.
    expect(LocalStorage.tokenNow).toBeNull();
    await LocalStorage.open();
    expect(LocalStorage.tokenNow).toBe('kept');
    await LocalStorage.setToken('next');
    expect(await secureStore.get().get('user_token')).toBe('next');
    expect(await kv().get('user_token')).toBeNull();
  });

  it('an absent token leaves a stored token in place', async () => {
    await LocalStorage.setToken('kept');
    // Undefined and null mean "nothing to set", not "clear": signing out has to go through
    // `removeToken`.
    await LocalStorage.setToken(undefined);
    await LocalStorage.setToken(null);
    expect(await LocalStorage.getToken()).toBe('kept');
  });

  it('after removeToken there is none, in memory at once and in the store', async () => {
    await LocalStorage.setToken('gone');
    // Left unawaited so that the next check sees memory before the removal has been waited for;
    // awaiting here would hide a late clear.
    const removing = LocalStorage.removeToken();
    expect(LocalStorage.tokenNow).toBeNull();
    expect(await removing).toBe(true);
    expect(await LocalStorage.getToken()).toBeUndefined();
    expect(await LocalStorage.removeToken()).toBe(false);
  });

  it('a token set before the store is opened is not overwritten by the older stored one', async () => {
    await secureStore.get().set('user_token', 'old');
    const setting = LocalStorage.setToken('new');
    expect(LocalStorage.tokenNow).toBe('new');
    await setting;
    await LocalStorage.open();
    expect(LocalStorage.tokenNow).toBe('new');
    expect(await LocalStorage.getToken()).toBe('new');
  });
});

describe('writes', () => {
  it('apply in the order they were started, also when nobody waits', async () => {
    // Only the last write is awaited. The unit goes 1 then 0 and the list is set then removed, so
    // a write overtaking another would leave 1 or "[1]" behind.
    void LocalStorage.setUnit(1);
    void LocalStorage.setWeight(40);
    void LocalStorage.setSpeed(3);
    void LocalStorage.setUnit(0);
    void LocalStorage.setActionList('[1]');
    void LocalStorage.removeActionList();
    const last = LocalStorage.setEccentricity(2);
    await last;
    expect(await LocalStorage.getUnit()).toBe(0);
    // Read directly from the store, which shows the unawaited write had landed by the time the
    // last one resolved, and that numbers are kept as text.
    expect(await kv().get('param_weight')).toBe('40');
    expect(await LocalStorage.getSpeed()).toBe(3);
    expect(await LocalStorage.getEccentricity()).toBe(2);
    expect(await LocalStorage.getActionList()).toBeUndefined();
  });

  it('ignore absent values', async () => {
    await LocalStorage.setUnit(1);
    await LocalStorage.setUnit(undefined);
    await LocalStorage.setSpeed(null);
    expect(await LocalStorage.getUnit()).toBe(1);
    expect(await LocalStorage.getSpeed()).toBeUndefined();
  });

  it('setBool with an empty key stores nothing', async () => {
    await LocalStorage.setBool('', true);
    expect(await kv().keys()).toEqual([]);
  });

  it('keeps bools by any key, e.g. the per-phone sign-in flag under the phone number', async () => {
    await LocalStorage.setBool('13800138000', true);
    expect(await LocalStorage.getBool('13800138000')).toBe(true);
    // A stored false reads back as false, distinct from the undefined of a key never written.
    await LocalStorage.setBool('13800138000', false);
    expect(await LocalStorage.getBool('13800138000')).toBe(false);
  });

  it('round-trips every setting and switch', async () => {
    // The opposite of each default is written, since true would also come back if nothing had been
    // stored.
    await LocalStorage.setMusicOn(false);
    await LocalStorage.setVoiceOn(false);
    await LocalStorage.setMovementMusicOn(false);
    await LocalStorage.setMovementVoiceOn(false);
    await LocalStorage.setBluetoothPermitted();
    expect(
      await Promise.all([LocalStorage.getMusicOn(), LocalStorage.getVoiceOn(), LocalStorage.getMovementMusicOn(), LocalStorage.getMovementVoiceOn()]),
    ).toEqual([false, false, false, false]);
    expect(await LocalStorage.getBluetoothPermitted()).toBe(true);
  });

  it('keeps a cache exactly as written and reports whether removal found it', async () => {
    // Parsing and serializing again would turn 1.50 into 1.5, so this text comes back equal only
    // if it is stored untouched.
    const json = '{"list":[{"code":"A1","name":"深蹲"}],"n":1.50}';
    await LocalStorage.setActionList(json);
    expect(await LocalStorage.getActionList()).toBe(json);
    expect(await LocalStorage.removeActionList()).toBe(true);
    expect(await LocalStorage.removeActionList()).toBe(false);
  });
});

describe('stored values the app did not write', () => {
  it.each([
    ['param_unit', 'abc', 0],
    ['param_unit', '1.5', 0],
    ['param_unit', '', 0],
  ])('an unreadable int %s=%j reads as the default', async (key, raw, expected) => {
    await kv().set(key, raw);
    expect(await LocalStorage.getUnit()).toBe(expected);
  });

  it('an unreadable bool reads as not stored', async () => {
    await kv().set('music_on', 'yes');
    expect(await LocalStorage.getMusicOn()).toBe(true);
    // True above is only the switch's default; the undefined here shows that "yes" itself was not
    // taken as a bool.
    expect(await LocalStorage.getBool('music_on')).toBeUndefined();
  });
});
