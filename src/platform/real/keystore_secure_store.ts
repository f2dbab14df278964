/*
 * Keeps text values in the secure storage plugin, with its date conversion and synchronisation
 * switched off in the calls.
 */
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { SecureStore } from '../secure_store';

/** The session token in the Android keystore. */
export class KeystoreSecureStore implements SecureStore {
  async get(key: string) {
    const v = await SecureStorage.get(key, false, false);
    // Null stays null for an absent key; a stored 42 comes back as '42'.
    return typeof v === 'string' ? v : v === null ? null : String(v);
  }
  async set(key: string, value: string) {
    await SecureStorage.set(key, value, false, false);
  }
  async remove(key: string) {
    return SecureStorage.remove(key, false);
  }
}
