import { Filesystem } from '@capacitor/filesystem';
import { FileTransfer } from '@capacitor/file-transfer';
import { TransferError, type HeaderList, type ObjectStoreClient } from '../object_store_client';

function fileUri(path: string): string {
  return /^[a-z]+:\/\//i.test(path) ? path : `file://${path}`;
}

/**
 * The object store's client on the phone: the file-transfer plugin's native HTTP connection, which
 * streams the body from the file (raw, because the caller sets "Content-Type"), and knows nothing
 * of the REST server's headers or token.
 */
export class FileTransferObjectStoreClient implements ObjectStoreClient {
  async fileLength(path: string): Promise<number> {
    return (await Filesystem.stat({ path: fileUri(path) })).size;
  }

  async put(url: string, headers: HeaderList, path: string, options: { timeoutMs: number }): Promise<number> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new TransferError('the upload took too long', true)), options.timeoutMs);
    });
    const transfer = FileTransfer.uploadFile({
      url,
      path: fileUri(path),
      method: 'PUT',
      headers: Object.fromEntries(headers),
      // a fixed-length body: the store reads "Content-Length"
      chunkedMode: false,
      connectTimeout: Math.min(options.timeoutMs, 30_000),
      readTimeout: options.timeoutMs,
    }).then(
      (r) => Number(r.responseCode),
      (e: { httpStatus?: number; code?: string }) => {
        // an error status is still an answer of the store
        if (typeof e?.httpStatus === 'number' && e.httpStatus > 0) return e.httpStatus;
        throw new TransferError(`the upload failed (${e?.code ?? 'unknown'})`);
      },
    );
    try {
      return await Promise.race([transfer, limit]);
    } finally {
      clearTimeout(timer);
    }
  }
}
