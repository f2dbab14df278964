import { serviceSlot } from './service_slot';

/** Request headers in the order they are sent. */
export type HeaderList = ReadonlyArray<readonly [name: string, value: string]>;

/** A transfer that did not end with an HTTP status: no connection, an unreadable file, a time-out. */
export class TransferError extends Error {
  constructor(
    message: string,
    readonly timedOut = false,
  ) {
    super(message);
    this.name = 'TransferError';
  }
}

/**
 * The HTTP client of the cloud object store, apart from the REST server's client: no base address,
 * none of the app's headers, no token. The file's bytes are streamed from the file, not read whole.
 */
export interface ObjectStoreClient {
  /** The length of a local file in bytes; rejects when the file cannot be read. */
  fileLength(path: string): Promise<number>;
  /**
   * One PUT of the file at `path` to `url` with exactly `headers`, in their order. Resolves with the
   * HTTP status, whatever it is; rejects with `TransferError` when no status arrives within `timeoutMs`.
   */
  put(url: string, headers: HeaderList, path: string, options: { timeoutMs: number }): Promise<number>;
}

export const objectStoreClient = serviceSlot<ObjectStoreClient>('ObjectStoreClient');
