import { files } from '@/platform/files';

/**
 * The app's default file cache: files downloaded once, kept on the phone and found again by their
 * address. A file is written under a temporary name and moved into place only when complete.
 */
const FOLDER = 'file_cache';
const inFlight = new Map<string, Promise<string | undefined>>();

/** A stable file name for an address: a hash, plus the address's extension (for the players). */
export function cacheFileName(url: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < url.length; i++) {
    const c = url.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  const hash = (h2 >>> 0).toString(16).padStart(8, '0') + (h1 >>> 0).toString(16).padStart(8, '0');
  let ext = '';
  try {
    const m = /\.([A-Za-z0-9]{1,5})$/.exec(new URL(url).pathname);
    if (m) ext = `.${m[1].toLowerCase()}`;
  } catch {
    // not an address with a path
  }
  return hash + ext;
}

async function pathFor(url: string): Promise<string> {
  return `${await files.get().cacheDirectory()}/${FOLDER}/${cacheFileName(url)}`;
}

export const fileCache = {
  /** The playable address of the cached file of `url`, or undefined when it is not cached. */
  async getFileUrl(url: string): Promise<string | undefined> {
    const path = await pathFor(url);
    const fs = files.get();
    return (await fs.exists(path)) ? fs.fileUrl(path) : undefined;
  },

  /**
   * Downloads `url` into the cache unless it is there or on its way; yields the file's path, or
   * undefined when the download failed (nothing is left behind then).
   */
  downloadFile(url: string): Promise<string | undefined> {
    const running = inFlight.get(url);
    if (running) return running;
    const job = (async () => {
      const fs = files.get();
      const path = await pathFor(url);
      if (await fs.exists(path)) return path;
      const part = `${path}.part`;
      try {
        await fs.download(url, part);
        await fs.move(part, path);
        return path;
      } catch (e) {
        await fs.remove(part).catch(() => undefined);
        console.warn('file cache: download failed', url, e);
        return undefined;
      }
    })().finally(() => inFlight.delete(url));
    inFlight.set(url, job);
    return job;
  },

  /** Removes the cached file of `url`. */
  async remove(url: string): Promise<void> {
    await files.get().remove(await pathFor(url));
  },
};
