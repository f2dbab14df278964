/*
 * Passes text values straight to the Preferences plugin, where a key without a value reads as
 * null.
 */
import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore } from '../key_value_store';

/** The key-value store over Capacitor Preferences (SharedPreferences on Android). */
export class PreferencesKeyValueStore implements KeyValueStore {
  async get(key: string) {
    return (await Preferences.get({ key })).value;
  }
  async set(key: string, value: string) {
    await Preferences.set({ key, value });
  }
  async remove(key: string) {
    // Looked up before the removal, since afterwards nothing would tell whether the key had
    // existed.
    const had = (await Preferences.get({ key })).value !== null;
    await Preferences.remove({ key });
    return had;
  }
  async keys() {
    return (await Preferences.keys()).keys;
  }
}
