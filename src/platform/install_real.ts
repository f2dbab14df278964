/** Installs the real phone services (the Android app and the production build). */
export async function installRealPlatform(): Promise<void> {
  const [{ keyValueStore }, { secureStore }, { PreferencesKeyValueStore }, { KeystoreSecureStore }] = await Promise.all([
    import('./key_value_store'),
    import('./secure_store'),
    import('./real/preferences_key_value_store'),
    import('./real/keystore_secure_store'),
  ]);
  keyValueStore.set(new PreferencesKeyValueStore());
  secureStore.set(new KeystoreSecureStore());
}
