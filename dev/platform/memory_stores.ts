import type { KeyValueStore } from '@/platform/key_value_store';
import type { OutboxStore } from '@/platform/outbox_store';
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

/**
 * The workout outbox's store for tests and the development mode, over the same in-memory store
 * (with the development mode's localStorage under "outbox:"). `failWrites` makes its writes and
 * removals fail as a phone's can: `refuse` rejects (a full or broken store), `lose` resolves
 * without storing anything (a store that breaks its word).
 */
export class StandInOutboxStore implements OutboxStore {
  failWrites: 'refuse' | 'lose' | undefined;
  private readonly kv: MemoryKeyValueStore;
  constructor(backing?: Storage, prefix = 'outbox:') {
    this.kv = new MemoryKeyValueStore(backing, prefix);
  }
  read(name: string) {
    return this.kv.get(name);
  }
  async write(name: string, text: string) {
    if (this.failWrites === 'refuse') throw new Error('QuotaExceededError');
    if (this.failWrites !== 'lose') await this.kv.set(name, text);
  }
  async remove(name: string) {
    if (this.failWrites === 'refuse') throw new Error('QuotaExceededError');
    if (this.failWrites !== 'lose') await this.kv.remove(name);
  }
  names() {
    return this.kv.keys();
  }
}
