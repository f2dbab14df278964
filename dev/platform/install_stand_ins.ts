import { keyValueStore, MemoryKeyValueStore } from '@/platform/key_value_store';
import { secureStore, MemorySecureStore } from '@/platform/secure_store';

export interface StandInOptions {
  /** Keep stored values across reloads (the development mode); tests keep them in memory only. */
  persist?: boolean;
}

/** Installs the stand-in of every phone service. */
export function installStandIns(options: StandInOptions = {}): void {
  const backing = options.persist && typeof window !== 'undefined' ? window.localStorage : undefined;
  keyValueStore.set(new MemoryKeyValueStore(backing));
  secureStore.set(new MemorySecureStore(backing));
}
