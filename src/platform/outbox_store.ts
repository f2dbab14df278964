import { serviceSlot } from './service_slot';

/**
 * Where the workout outbox keeps its lists: texts by name. Unlike the plain key-value store, a
 * write resolves only once its text is stored and has been read back; a store that cannot keep it
 * rejects.
 */
export interface OutboxStore {
  /** The text stored under `name`, or null; rejects when the store cannot be read. */
  read(name: string): Promise<string | null>;
  /** Stores `text` under `name`; rejects unless it was stored. */
  write(name: string, text: string): Promise<void>;
  /** Removes `name`; rejects unless it is gone. */
  remove(name: string): Promise<void>;
  /** The names stored. */
  names(): Promise<string[]>;
}

export const outboxStore = serviceSlot<OutboxStore>('OutboxStore');
