import { serviceSlot } from './service_slot';

/** Keeps the phone's screen on while the signed-in app runs. */
export interface WakeLock {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}

export const wakeLock = serviceSlot<WakeLock>('WakeLock');
