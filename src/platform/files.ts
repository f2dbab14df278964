import { serviceSlot } from './service_slot';

/** What a finished download answers. */
export interface DownloadResponse {
  /** The HTTP status. */
  statusCode: number;
  /** The file written. */
  path: string;
}

/** Called while data arrives; `total` is −1 when the server sends no content-length. */
export type ProgressCallback = (received: number, total: number) => void;

/** A failed download: the connection failed, or the server answered with an error status. */
export class DownloadError extends Error {
  constructor(
    message: string,
    readonly statusCode?: number,
  ) {
    super(message);
    this.name = 'DownloadError';
  }
}

/** The phone's files: the app's own directories, downloads into them, and the file cache's place. */
export interface Files {
  /** A directory for temporary files (no trailing slash). */
  temporaryDirectory(): Promise<string>;
  /** A directory whose files stay until the app removes them (no trailing slash). */
  cacheDirectory(): Promise<string>;
  /**
   * Downloads `url` with a plain GET (no app headers) into `path`, reporting progress. Rejects with
   * `DownloadError` on a failed connection or an HTTP error status.
   */
  download(url: string, path: string, onProgress?: ProgressCallback): Promise<DownloadResponse>;
  exists(path: string): Promise<boolean>;
  /** Reads a whole file. */
  readBytes(path: string): Promise<Uint8Array>;
  /** Moves a file, replacing one at `to`. */
  move(from: string, to: string): Promise<void>;
  /** Removes the file; nothing happens when there is none. */
  remove(path: string): Promise<void>;
  /** An address the app's views can load (video, audio, picture) for a file. */
  fileUrl(path: string): Promise<string>;
}

export const files = serviceSlot<Files>('Files');
