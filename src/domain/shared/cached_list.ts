import type { ApiResponse } from '@/services/network/api_response';
import { ListCache, type StoredText } from './list_cache';

/** Where a cached list comes from: its request, and the key of the local store that keeps it between runs. */
export interface ListSource {
  request(): Promise<ApiResponse | undefined>;
  store: StoredText;
}

/** A list read with one request and kept between runs by the list cache: the stored copy to show first, then the server's. */
export class CachedList<T extends { toJson(): unknown }> {
  private readonly cache: ListCache<T>;

  constructor(
    private readonly source: ListSource,
    parse: (json: unknown) => T,
    name: string,
  ) {
    this.cache = new ListCache(source.store, parse, name);
  }

  /** The stored copy, or undefined when there is none or it cannot be read. */
  stored(): Promise<T | undefined> {
    return this.cache.stored();
  }

  /**
   * Asks the server. Resolves with the list of an accepted reply, now the stored copy; undefined for
   * any other reply, and when `wanted()` no longer holds as the reply arrives (nothing is stored then).
   */
  async fetch(wanted: () => boolean = () => true): Promise<T | undefined> {
    const reply = await this.source.request();
    return wanted() ? this.cache.accept(reply) : undefined;
  }
}
