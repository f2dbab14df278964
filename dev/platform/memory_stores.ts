import type { KeyValueStore } from '@/platform/key_value_store';
import type { SecureStore } from '@/platform/secure_store';

/**
 * In-memory store: the stand-in for tests and the development mode. With a backing Storage
 * (the development mode's localStorage) its entries survive a reload under their prefix.
 */
export class MemoryKeyValueStore implements KeyValueStore {
  private readonly map = new Map<string, string>();
  constructor(private readonly backing?: Storage, private readonly prefix = 'kv:') {
    if (backing) {
      for (let i = 0; i < backing.length; i++) {
        const k = backing.key(i);
        if (k?.startsWith(prefix)) this.map.set(k.slice(prefix.length), backing.getItem(k) ?? '');
      }
    }
  }
  async get(key: string) {
    return this.map.has(key) ? (this.map.get(key) as string) : null;
  }
  async set(key: string, value: string) {
    this.map.set(key, value);
    this.backing?.setItem(this.prefix + key, value);
  }
  async remove(key: string) {
    const had = this.map.delete(key);
    this.backing?.removeItem(this.prefix + key);
    return had;
  }
  async keys() {
    return [...this.map.keys()];
  }
}

/** The token store's stand-in: the same in-memory store under its own prefix. */
export class MemorySecureStore extends MemoryKeyValueStore implements SecureStore {
  constructor(backing?: Storage, prefix = 'secure:') {
    super(backing, prefix);
  }
}
