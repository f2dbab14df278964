import { serviceSlot } from './service_slot';

/** Protected credential storage (the phone's keystore): holds the session token. */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<boolean>;
}

export const secureStore = serviceSlot<SecureStore>('SecureStore');
