import { serviceSlot } from './service_slot';

/** The app's own page in the phone's app store. */
export interface AppStore {
  openAppPage(): Promise<void>;
}

export const appStore = serviceSlot<AppStore>('AppStore');
