// The real phone services (the Android app and the production build), in two waves: what the first
// screen uses, installed before it renders, and the rest, installed after its first frame.
import { keyValueStore } from './key_value_store';
import { outboxStore } from './outbox_store';
import { secureStore } from './secure_store';
import { appShell } from './app_shell';
import { screenOrientation } from './screen_orientation';
import { deviceInfo } from './device_info';
import { networkInfo } from './network_info';
import { wakeLock } from './wake_lock';
import { PreferencesKeyValueStore } from './real/preferences_key_value_store';
import { FilesystemOutboxStore } from './real/filesystem_outbox_store';
import { KeystoreSecureStore } from './real/keystore_secure_store';
import { CapacitorAppShell } from './real/capacitor_app_shell';
import { CapacitorScreenOrientation } from './real/capacitor_screen_orientation';
import { CapacitorDeviceInfo } from './real/capacitor_device_info';
import { CapacitorNetworkInfo } from './real/capacitor_network_info';
import { KeepAwakeWakeLock } from './real/keep_awake_wake_lock';

/**
 * The services that the first screen of either start uses: the stores (token, cached home data),
 * the app shell (back button), the screen orientation, the device and network information that
 * every server request carries, and the wake lock of the home tab; and the workout outbox's store,
 * which the signed-in app resends from right after its first frame. Part of the first load, so
 * installing them waits for nothing.
 */
export function installStartupServices(): void {
  keyValueStore.set(new PreferencesKeyValueStore());
  secureStore.set(new KeystoreSecureStore());
  outboxStore.set(new FilesystemOutboxStore());
  appShell.set(new CapacitorAppShell());
  screenOrientation.set(new CapacitorScreenOrientation());
  deviceInfo.set(new CapacitorDeviceInfo());
  networkInfo.set(new CapacitorNetworkInfo());
  wakeLock.set(new KeepAwakeWakeLock());
}

/**
 * The services no first screen uses (Bluetooth, files, audio, permissions, the photo album, the
 * in-app browser, the app store, the Wi-Fi name): their code loads in one wave, after the first
 * frame.
 */
export async function installDeferredServices(): Promise<void> {
  const [
    { bleCentral },
    { CapacitorBleCentral },
    { permissions },
    { AppPermissions },
    { files },
    { CapacitorFiles },
    { audioOutput },
    { HtmlAudioOutput },
    { photoAlbum },
    { MediaPhotoAlbum },
    { inAppBrowser },
    { CapacitorInAppBrowser },
    { appStore },
    { PlayStore },
    { wifiInfo },
    { CapacitorWifiInfo },
  ] = await Promise.all([
    import('./ble_central'),
    import('./real/capacitor_ble_central'),
    import('./permissions'),
    import('./real/app_permissions'),
    import('./files'),
    import('./real/capacitor_files'),
    import('./audio_output'),
    import('./real/html_audio_output'),
    import('./photo_album'),
    import('./real/media_photo_album'),
    import('./in_app_browser'),
    import('./real/capacitor_in_app_browser'),
    import('./app_store'),
    import('./real/play_store'),
    import('./wifi_info'),
    import('./real/capacitor_wifi_info'),
  ]);
  bleCentral.set(new CapacitorBleCentral());
  permissions.set(new AppPermissions());
  files.set(new CapacitorFiles());
  audioOutput.set(new HtmlAudioOutput());
  photoAlbum.set(new MediaPhotoAlbum());
  inAppBrowser.set(new CapacitorInAppBrowser());
  appStore.set(new PlayStore());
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

/** Both waves (tests). */
export async function installRealPlatform(): Promise<void> {
  installStartupServices();
  await installDeferredServices();
}
