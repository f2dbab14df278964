import { files, type DownloadResponse, type ProgressCallback } from '@/platform/files';

export { DownloadError, type DownloadResponse, type ProgressCallback } from '@/platform/files';

/**
 * Downloads `url` into `savePath` with a plain GET (not the server client: no token, no app
 * headers), calling `onProgress(received, total)` while data arrives (total −1 without a
 * content-length). A failure reaches the caller; a half-written file is removed first.
 */
export async function download(url: string, savePath: string, onProgress?: ProgressCallback): Promise<DownloadResponse> {
  const fs = files.get();
  try {
    return await fs.download(url, savePath, onProgress);
  } catch (e) {
    await fs.remove(savePath).catch(() => undefined);
    throw e;
  }
}
