import { serviceSlot } from './service_slot';

/** The phone's plain key-value store (settings, flags and JSON caches). */
export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  /** Resolves true when an entry was removed. */
  remove(key: string): Promise<boolean>;
  keys(): Promise<string[]>;
}

export const keyValueStore = serviceSlot<KeyValueStore>('KeyValueStore');
