import { serviceSlot } from './service_slot';

/** Protected credential storage (the phone's keystore): holds the session token. */
export interface SecureStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<boolean>;
}

export const secureStore = serviceSlot<SecureStore>('SecureStore');

/** Stand-in for tests and the development mode. */
export class MemorySecureStore implements SecureStore {
  private readonly map = new Map<string, string>();
  constructor(private readonly backing?: Storage, private readonly prefix = 'secure:') {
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
}
