/*
 * Tests the plain and the secure key-value stores against plugin mocks backed by two maps. What is
 * written through an adapter can therefore be read back, and the arguments the plugin received can
 * be checked as well. Both maps are emptied before each test, so no test depends on keys left by
 * another.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const prefs = new Map<string, string>();
// An absent key answers null, as the adapter expects when it reads a value or decides whether a
// removal found anything.
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    get: vi.fn(async ({ key }: { key: string }) => ({ value: prefs.has(key) ? prefs.get(key) : null })),
    set: vi.fn(async ({ key, value }: { key: string; value: string }) => void prefs.set(key, value)),
    remove: vi.fn(async ({ key }: { key: string }) => void prefs.delete(key)),
    keys: vi.fn(async () => ({ keys: [...prefs.keys()] })),
  },
}));

/**
 * Holds unknown values, so that a test can place something other than text in it.
 */
const secure = new Map<string, unknown>();
vi.mock('@aparajita/capacitor-secure-storage', () => ({
  SecureStorage: {
    get: vi.fn(async (key: string) => (secure.has(key) ? secure.get(key) : null)),
    set: vi.fn(async (key: string, value: unknown) => void secure.set(key, value)),
    remove: vi.fn(async (key: string) => secure.delete(key)),
  },
}));

const { PreferencesKeyValueStore } = await import('./preferences_key_value_store');
const { KeystoreSecureStore } = await import('./keystore_secure_store');
const { Preferences } = await import('@capacitor/preferences');
const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');

beforeEach(() => {
  prefs.clear();
  secure.clear();
});

describe('key-value store over Preferences', () => {
  it('reads, writes and removes through the plugin', async () => {
    const kv = new PreferencesKeyValueStore();
    expect(await kv.get('param_unit')).toBeNull();
    await kv.set('param_unit', '1');
    expect(Preferences.set).toHaveBeenCalledWith({ key: 'param_unit', value: '1' });
    expect(await kv.get('param_unit')).toBe('1');
    expect(await kv.keys()).toEqual(['param_unit']);
    expect(await kv.remove('param_unit')).toBe(true);
    // The second removal finds no value and reports false, but does not fail.
    expect(await kv.remove('param_unit')).toBe(false);
  });
});

describe('token store over the keystore plugin', () => {
  it('stores the token as a plain string without synchronising it to other devices', async () => {
    const s = new KeystoreSecureStore();
    await s.set('user_token', 'abc');
    // The last argument switches synchronisation off; the one before it does the same for date
    // conversion.
    expect(SecureStorage.set).toHaveBeenCalledWith('user_token', 'abc', false, false);
    expect(await s.get('user_token')).toBe('abc');
    expect(await s.remove('user_token')).toBe(true);
    expect(await s.get('user_token')).toBeNull();
  });

  it('turns a non-text stored value into text', async () => {
    // Put into the map directly, because the adapter's own set() takes only text.
    secure.set('user_token', 42);
    expect(await new KeystoreSecureStore().get('user_token')).toBe('42');
  });
});
