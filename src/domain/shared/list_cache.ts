import type { ApiResponse } from '@/services/network/api_response';

/** Where a list's copy is kept between runs (one key of the local store). */
export interface StoredText {
  get(): Promise<string | null | undefined>;
  set(text: string): Promise<unknown>;
}

/**
 * A list kept on the phone between runs and shown while the server's is on its way. One rule for
 * every list: only an accepted reply ("SS00000") that carries data replaces the stored copy. No
 * reply, a refusal, a reply without data or data that does not parse leave it as it is.
 */
export class ListCache<T extends { toJson(): unknown }> {
  constructor(
    private readonly store: StoredText,
    private readonly parse: (json: unknown) => T,
    private readonly name: string,
  ) {}

  /** The stored copy, or undefined when there is none or it cannot be read. */
  async stored(): Promise<T | undefined> {
    try {
      const text = await this.store.get();
      if (!text) return undefined;
      return this.parse(JSON.parse(text));
    } catch (e) {
      console.warn(`stored ${this.name} unreadable:`, e instanceof Error ? e.message : e);
      return undefined;
    }
  }

  /** The list an accepted reply carries, written as the new stored copy; undefined for any other reply. */
  accept(reply: ApiResponse | undefined): T | undefined {
    const list = acceptedList(reply, this.parse, this.name);
    if (list) void this.keep(list);
    return list;
  }

  /** Writes `list` as the stored copy; a failed write waits for the next accepted reply. */
  async keep(list: T): Promise<void> {
    try {
      await this.store.set(JSON.stringify(list.toJson()));
    } catch (e) {
      console.warn(`${this.name} not stored:`, e instanceof Error ? e.message : e);
    }
  }
}

/** What an accepted reply carries, parsed; undefined without a reply, on a refusal, without data or when it does not parse. */
export function acceptedList<T>(reply: ApiResponse | undefined, parse: (json: unknown) => T, name: string): T | undefined {
  if (!reply?.isSuccess || reply.data === null || reply.data === undefined) return undefined;
  return parsedReply(reply.data, parse, name);
}

/** `data` parsed, or undefined (with a warning) when it does not parse. */
export function parsedReply<T>(data: unknown, parse: (json: unknown) => T, name: string): T | undefined {
  try {
    return parse(data);
  } catch (e) {
    console.warn(`${name} reply is malformed:`, e instanceof Error ? e.message : e);
    return undefined;
  }
}
