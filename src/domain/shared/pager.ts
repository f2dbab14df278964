import type { ApiResponse } from '@/services/network/api_response';
import { parsedReply } from './list_cache';

/** A page of rows as the paged endpoints send it: its rows and the count of all rows. */
export interface RowsPage<T> {
  list?: T[] | null;
  total?: number | null;
}

/**
 * How the paged lists read a reply: an accepted reply's page (one without data is a page without
 * rows); undefined for no reply, a refusal, or a page that does not parse.
 */
export function acceptedPage<P>(parse: (json: unknown) => P, name: string): (reply: ApiResponse | undefined) => P | undefined {
  return (reply) => (reply?.isSuccess ? parsedReply(reply.data, parse, name) : undefined);
}

/** What `first()` gives when a later opening replaced the one that asked. */
export const STALE = Symbol('stale');

/**
 * Pull-up paging of one list, for every paged list of the app. `first()` asks for page 1 (a refresh,
 * another board) and drops any page still on its way; `more()` asks for the page after the last one
 * held and appends it. The page number is the last page whose rows are held, so a page that did not
 * arrive is asked for again on the next pull.
 */
export class Pager<P extends RowsPage<unknown>> {
  private _page = 1;
  private generation = 0;
  private firstPending = false;
  private morePending = false;
  private _held: P | null = null;

  constructor(
    private readonly fetchPage: (page: number) => Promise<ApiResponse | undefined>,
    /** The rows of a reply to a pull-up, or undefined when they did not arrive. */
    private readonly parseMore: (reply: ApiResponse | undefined) => P | undefined,
  ) {}

  /** Page 1 with every page appended since; null before any arrived. */
  get held(): P | null {
    return this._held;
  }

  /** The last page whose rows are held. */
  get page(): number {
    return this._page;
  }

  /** Further pages are offered while page 1 is in and fewer rows are held than its "total". */
  get canLoadMore(): boolean {
    return !this.firstPending && this._held !== null && (this._held.list?.length ?? 0) < (this._held.total ?? 0);
  }

  /** Shows `page` as page 1 until the server's arrives (a stored copy), or nothing (null). */
  show(page: P | null): void {
    this._held = page;
  }

  /**
   * Asks for page 1 again, dropping any page still on its way; what is held stays until it arrives.
   * `parse` reads its reply (it runs even when a later opening replaced this one). Resolves with the
   * page, undefined when it did not arrive (what is held stays), or STALE.
   */
  async first(parse: (reply: ApiResponse | undefined) => P | undefined = this.parseMore): Promise<P | undefined | typeof STALE> {
    const generation = ++this.generation;
    this._page = 1;
    this.firstPending = true;
    this.morePending = false;
    const page = parse(await this.fetchPage(1));
    if (generation !== this.generation) return STALE;
    this.firstPending = false;
    if (page) this._held = page;
    return page;
  }

  /**
   * Appends the page after the last one held. Resolves false only when that page did not arrive;
   * true when it was appended, and when there was nothing to load (page 1 or another page on its
   * way, every row held) or a new opening dropped it.
   */
  async more(): Promise<boolean> {
    if (!this.canLoadMore || this.morePending) return true;
    const generation = this.generation;
    const next = this._page + 1;
    this.morePending = true;
    const reply = await this.fetchPage(next);
    if (generation !== this.generation) return true;
    this.morePending = false;
    const page = this.parseMore(reply);
    if (!page) return false;
    this._page = next;
    if (!this._held) this._held = page;
    else this._held.list = [...(this._held.list ?? []), ...(page.list ?? [])];
    return true;
  }

  /** Drops whatever is on its way (the page closed). */
  stop(): void {
    this.generation++;
    this.firstPending = false;
    this.morePending = false;
  }
}
