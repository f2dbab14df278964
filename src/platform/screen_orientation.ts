import { serviceSlot } from './service_slot';

/** The allowed screen orientations. */
export interface ScreenOrientationLock {
  /** Allows portrait-up only. */
  lockPortrait(): Promise<void>;
  /** Allows both landscape orientations (full-screen video). */
  lockLandscape(): Promise<void>;
}

export const screenOrientation = serviceSlot<ScreenOrientationLock>('ScreenOrientationLock');
