import { KeepAwake } from '@capacitor-community/keep-awake';
import type { WakeLock } from '../wake_lock';

/** Keeps the screen on through the keep-awake plugin; failures only reach the console. */
export class KeepAwakeWakeLock implements WakeLock {
  async keepAwake() {
    try {
      await KeepAwake.keepAwake();
    } catch (e) {
      console.warn('keep-awake failed', e);
    }
  }
  async allowSleep() {
    try {
      await KeepAwake.allowSleep();
    } catch (e) {
      console.warn('allow-sleep failed', e);
    }
  }
}
