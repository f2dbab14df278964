/*
 * Configures Capacitor's native shell: the app's identity, the Android web view switches and the
 * Bluetooth picker texts.
 */
import type { CapacitorConfig } from '@capacitor/cli';

/**
 * `webDir` must already hold the web build when `cap sync` copies it.
 */
const config: CapacitorConfig = {
  appId: 'com.velmarind.app',
  appName: 'Velmarind',
  webDir: 'dist',
  android: {
    allowMixedContent: false,
    captureInput: false,
    webContentsDebuggingEnabled: false,
  },
  plugins: {
    BluetoothLe: {
      displayStrings: {
        scanning: 'Scanning...',
        cancel: 'Cancel',
        availableDevices: 'Available devices',
        noDeviceFound: 'No device found',
      },
    },
  },
};

export default config;
