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
  const [{ wakeLock }, { appStore }, { photoAlbum }, { KeepAwakeWakeLock }, { PlayStore }, { MediaPhotoAlbum }] = await Promise.all([
    import('./wake_lock'),
    import('./app_store'),
    import('./photo_album'),
    import('./real/keep_awake_wake_lock'),
    import('./real/play_store'),
    import('./real/media_photo_album'),
  ]);
  wakeLock.set(new KeepAwakeWakeLock());
  appStore.set(new PlayStore());
  photoAlbum.set(new MediaPhotoAlbum());
}
