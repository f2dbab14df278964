import { objectStoreClient, TransferError, type HeaderList } from '@/platform/object_store_client';
import type { UploadFileModel } from '@/domain/account/upload_file_model';

/** How an upload to the object store ended. */
export type UploadOutcome =
  /** Stored: the store answered exactly 200. */
  | { kind: 'stored'; url: string; length: number }
  /** The store answered another status (another 2xx too). */
  | { kind: 'refused'; status: number }
  /** No status: no usable credentials, an unreadable file, no connection, or the time-out. */
  | { kind: 'failed'; timedOut: boolean };

/** A store host as the signature gives it: a plain DNS name, with an optional port. */
const HOST = /^[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*(?::\d{1,5})?$/;

/**
 * One segment of an object key as a server may read it: percent escapes decoded until nothing
 * changes (a doubly encoded "%252e" is a dot to a server that decodes twice); undefined when an
 * escape is malformed.
 */
function decodedSegment(segment: string): string | undefined {
  let text = segment;
  // each decoding that changes the text shortens it, so this ends
  while (text.includes('%')) {
    try {
      const next = decodeURIComponent(text);
      if (next === text) break;
      text = next;
    } catch {
      return undefined;
    }
  }
  return text;
}

/**
 * An object key: a relative path without dot segments, query or fragment, also once its percent
 * escapes are decoded ("%2e%2e", "%2F", "%5c" would name another path).
 */
function isObjectKey(key: string): boolean {
  if (!key || key.startsWith('/') || /[?#\\\s]/.test(key)) return false;
  return key.split('/').every((s) => {
    const d = decodedSegment(s);
    return d !== undefined && d !== '' && d !== '.' && d !== '..' && !/[/\\?#]/.test(d);
  });
}

/**
 * The object's address, "https://" + host + "/" + key: where the file goes and the address kept
 * afterwards. Undefined when the credentials lack a host or key, or when either would change the
 * address's shape (another path, a query).
 */
export function objectAddress(credentials: UploadFileModel): string | undefined {
  const host = credentials.cosHost ?? '';
  const key = credentials.cosKey ?? '';
  if (!HOST.test(host) || !isObjectKey(key)) return undefined;
  return `https://${host}/${key}`;
}

/** The PUT's headers, exactly these and in this order. */
export function uploadHeaders(length: number, credentials: UploadFileModel): HeaderList {
  return [
    ['Content-Length', String(length)],
    ['Content-Type', 'application/octet-stream'],
    ['Authorization', credentials.authorization ?? ''],
    ['x-cos-security-token', credentials.securityToken ?? ''],
    ['Host', credentials.cosHost ?? ''],
  ];
}

/** A stalled transfer must not hold the page: 30 s, plus 1 s for every 64 KiB. */
export function uploadTimeoutMs(length: number): number {
  return 30_000 + Math.ceil(length / 65_536) * 1000;
}

/** The file name's extension without its dot, letter case kept ("IMG_1.JPG" → "JPG"); '' when none. */
export function fileExtension(path: string): string {
  const name = path.split(/[/\\]/).pop() ?? '';
  const dot = name.lastIndexOf('.');
  return dot > 0 && dot < name.length - 1 ? name.slice(dot + 1) : '';
}

/** The file's length in bytes; undefined when it cannot be read. */
export async function measureFile(path: string): Promise<number | undefined> {
  try {
    return await objectStoreClient.get().fileLength(path);
  } catch (e) {
    console.warn('the file to upload could not be read', e instanceof Error ? e.message : e);
    return undefined;
  }
}

/**
 * Sends the file at `path` to the object store with the credentials of this one upload: one PUT
 * of the streamed bytes, with the five headers, to the object's address. Never throws.
 */
export async function putObject(credentials: UploadFileModel, path: string, knownLength?: number): Promise<UploadOutcome> {
  const url = objectAddress(credentials);
  if (!url || !credentials.authorization || !credentials.securityToken) return { kind: 'failed', timedOut: false };
  const length = knownLength ?? (await measureFile(path));
  if (length === undefined) return { kind: 'failed', timedOut: false };
  try {
    const status = await objectStoreClient.get().put(url, uploadHeaders(length, credentials), path, { timeoutMs: uploadTimeoutMs(length) });
    return status === 200 ? { kind: 'stored', url, length } : { kind: 'refused', status };
  } catch (e) {
    // The credentials travel in the request: say only what went wrong, never the request.
    const timedOut = e instanceof TransferError && e.timedOut;
    console.warn(`upload to the object store failed${timedOut ? ' (time-out)' : ''}`);
    return { kind: 'failed', timedOut };
  }
}
