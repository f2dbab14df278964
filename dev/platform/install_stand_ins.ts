import { keyValueStore } from '@/platform/key_value_store';
import { secureStore } from '@/platform/secure_store';
import { MemoryKeyValueStore, MemorySecureStore } from './memory_stores';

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
