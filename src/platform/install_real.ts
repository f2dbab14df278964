/** Installs the real phone services (the Android app and the production build). */
export async function installRealPlatform(): Promise<void> {
  const [
    { keyValueStore },
    { secureStore },
    { appShell },
    { screenOrientation },
    { deviceInfo },
    { networkInfo },
    { PreferencesKeyValueStore },
    { KeystoreSecureStore },
    { CapacitorAppShell },
    { CapacitorScreenOrientation },
    { CapacitorDeviceInfo },
    { CapacitorNetworkInfo },
  ] = await Promise.all([
    import('./key_value_store'),
    import('./secure_store'),
    import('./app_shell'),
    import('./screen_orientation'),
    import('./device_info'),
    import('./network_info'),
    import('./real/preferences_key_value_store'),
    import('./real/keystore_secure_store'),
    import('./real/capacitor_app_shell'),
    import('./real/capacitor_screen_orientation'),
    import('./real/capacitor_device_info'),
    import('./real/capacitor_network_info'),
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
  const [{ permissions }, { files }, { audioOutput }, { inAppBrowser }, { AppPermissions }, { CapacitorFiles }, { HtmlAudioOutput }, { CapacitorInAppBrowser }] =
    await Promise.all([
      import('./permissions'),
      import('./files'),
      import('./audio_output'),
      import('./in_app_browser'),
      import('./real/app_permissions'),
      import('./real/capacitor_files'),
      import('./real/html_audio_output'),
      import('./real/capacitor_in_app_browser'),
    ]);
  permissions.set(new AppPermissions());
  files.set(new CapacitorFiles());
  audioOutput.set(new HtmlAudioOutput());
  inAppBrowser.set(new CapacitorInAppBrowser());
  appShell.set(new CapacitorAppShell());
  screenOrientation.set(new CapacitorScreenOrientation());
  deviceInfo.set(new CapacitorDeviceInfo());
  networkInfo.set(new CapacitorNetworkInfo());
  const [{ bleCentral }, { CapacitorBleCentral }] = await Promise.all([
    import('./ble_central'),
    import('./real/capacitor_ble_central'),
  ]);
  bleCentral.set(new CapacitorBleCentral());
  const [{ wifiInfo }, { CapacitorWifiInfo }] = await Promise.all([import('./wifi_info'), import('./real/capacitor_wifi_info')]);
  wifiInfo.set(new CapacitorWifiInfo());
  const [
    { mediaPicker },
    { mediaConverter },
    { objectStoreClient },
    { CapacitorMediaPicker },
    { WebMediaConverter },
    { FileTransferObjectStoreClient },
  ] = await Promise.all([
    import('./media_picker'),
    import('./media_converter'),
    import('./object_store_client'),
    import('./real/capacitor_media_picker'),
    import('./real/web_media_converter'),
    import('./real/file_transfer_object_store_client'),
  ]);
  mediaPicker.set(new CapacitorMediaPicker());
  mediaConverter.set(new WebMediaConverter());
  objectStoreClient.set(new FileTransferObjectStoreClient());
}
