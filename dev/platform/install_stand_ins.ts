/*
 * Puts a substitute behind each platform service holder imported here, so the app runs without a
 * phone. One option, persist, separates the development mode from tests: it decides whether stored
 * values outlive a reload, whether sounds play, whether the media picker has samples, and whether
 * steering handles appear on window. Code that calls get() on a holder afterwards receives the
 * object set here.
 */
import { keyValueStore } from '@/platform/key_value_store';
import { secureStore } from '@/platform/secure_store';
import { outboxStore } from '@/platform/outbox_store';
import { MemoryKeyValueStore, MemorySecureStore, StandInOutboxStore } from './memory_stores';
import { wakeLock } from '@/platform/wake_lock';
import { appStore } from '@/platform/app_store';
import { photoAlbum } from '@/platform/photo_album';
import { StandInAppStore, StandInPhotoAlbum, StandInWakeLock } from './home_stand_ins';
import { bleCentral } from '@/platform/ble_central';
import { createSimulatedWorld, simulatedMachines } from '@dev/machines/simulated_machines';
import { permissions } from '@/platform/permissions';
import { files } from '@/platform/files';
import { audioOutput } from '@/platform/audio_output';
import { inAppBrowser } from '@/platform/in_app_browser';
import { HtmlAudioOutput } from '@/platform/real/html_audio_output';
import { StandInAudioOutput, StandInFiles, StandInInAppBrowser, StandInPermissions } from './widgets_stand_ins';
import { appShell } from '@/platform/app_shell';
import { deviceInfo } from '@/platform/device_info';
import { networkInfo } from '@/platform/network_info';
import { screenOrientation } from '@/platform/screen_orientation';
import { standInAppShell } from './stand_in_app_shell';
import { standInDevice, standInNetwork, standInOrientation, standInWifi } from './stand_in_device';
import { wifiInfo } from '@/platform/wifi_info';
import { mediaPicker } from '@/platform/media_picker';
import { mediaConverter } from '@/platform/media_converter';
import { objectStoreClient } from '@/platform/object_store_client';
import { StandInMediaConverter, StandInMediaPicker, StandInObjectStoreClient } from './media_stand_ins';

export interface StandInOptions {
  /** Keep stored values across reloads (the development mode); tests keep them in memory only. */
  persist?: boolean;
}

/** Installs the stand-in of every phone service. */
export function installStandIns(options: StandInOptions = {}): void {
  // Stays undefined where there is no window, so persist does no harm outside a browser. The three
  // stores below share this one backing.
  const backing = options.persist && typeof window !== 'undefined' ? window.localStorage : undefined;
  keyValueStore.set(new MemoryKeyValueStore(backing));
  secureStore.set(new MemorySecureStore(backing));
  outboxStore.set(new StandInOutboxStore(backing));
  wakeLock.set(new StandInWakeLock());
  appStore.set(new StandInAppStore());
  photoAlbum.set(new StandInPhotoAlbum());
  // Each install builds a new simulated world, so machine settings from an earlier one do not
  // carry over into this central.
  bleCentral.set(createSimulatedWorld().central);
  // Browser tests steer the simulated machines through this handle.
  if (options.persist && typeof window !== 'undefined') {
    // Exposes the function, not its result, so a browser test looks the machines up at the moment
    // it calls.
    (window as unknown as { simulatedMachines?: typeof simulatedMachines }).simulatedMachines = simulatedMachines;
  }
  permissions.set(new StandInPermissions());
  files.set(new StandInFiles());
  // the development mode plays its sounds; tests only record them
  audioOutput.set(options.persist ? new HtmlAudioOutput() : new StandInAudioOutput());
  inAppBrowser.set(new StandInInAppBrowser());
  standInDevice.reset();
  standInNetwork.reset();
  appShell.set(standInAppShell);
  deviceInfo.set(standInDevice);
  networkInfo.set(standInNetwork);
  screenOrientation.set(standInOrientation);
  standInWifi.reset();
  wifiInfo.set(standInWifi);
  // the development mode's album and camera answer a sample picture and video
  mediaPicker.set(new StandInMediaPicker(options.persist ?? false));
  mediaConverter.set(new StandInMediaConverter());
  objectStoreClient.set(new StandInObjectStoreClient());
  if (options.persist && typeof window !== 'undefined') {
    // Holds the instances themselves, so it must come after both are set.
    (window as unknown as { standInMedia?: unknown }).standInMedia = { picker: mediaPicker.get(), converter: mediaConverter.get() };
  }
}
