import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { DownloadError, type DownloadResponse, type Files, type ProgressCallback } from '../files';

/** A file path split into the plugin's directory and the path inside it. */
interface Place {
  directory: Directory;
  path: string;
}

const ROOTS: Array<[Directory, string]> = [
  [Directory.Cache, 'cache'],
  [Directory.Data, 'data'],
];

function fromBase64(data: string): Uint8Array {
  const bin = atob(data);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}

/** The length a response announces, or −1. */
function announcedLength(res: Response): number {
  const text = res.headers.get('content-length');
  return text !== null && /^\d+$/.test(text.trim()) ? Number(text) : -1;
}

/**
 * The phone's files over the Filesystem plugin. Paths are absolute paths inside the app's cache
 * and data directories (what `temporaryDirectory` and `cacheDirectory` yield, plus a name).
 *
 * In a desktop browser the plugin keeps files in the browser's database: downloads are fetched
 * here (so an error status is an error, not a file holding the error page) and a file's address is
 * an object address of its contents.
 */
export class CapacitorFiles implements Files {
  private readonly web = Capacitor.getPlatform() === 'web';
  private roots: Promise<Array<[Directory, string]>> | undefined;
  /** Object addresses handed out in a desktop browser, by path. */
  private readonly objectUrls = new Map<string, string>();

  private rootPaths(): Promise<Array<[Directory, string]>> {
    this.roots ??= Promise.all(
      ROOTS.map(async ([dir]) => {
        const { uri } = await Filesystem.getUri({ directory: dir, path: '' });
        return [dir, uri.replace(/^file:\/\//, '').replace(/\/+$/, '')] as [Directory, string];
      }),
    );
    return this.roots;
  }

  private async place(path: string): Promise<Place> {
    const clean = path.replace(/^file:\/\//, '');
    if (clean.split('/').includes('..')) throw new Error(`not a path of this app: ${path}`);
    for (const [directory, root] of await this.rootPaths()) {
      if (clean.startsWith(`${root}/`)) return { directory, path: clean.slice(root.length + 1) };
    }
    throw new Error(`not a path of this app: ${path}`);
  }

  async temporaryDirectory(): Promise<string> {
    return (await this.rootPaths())[0][1];
  }

  async cacheDirectory(): Promise<string> {
    return (await this.rootPaths())[1][1];
  }

  async download(url: string, path: string, onProgress?: ProgressCallback): Promise<DownloadResponse> {
    const place = await this.place(path);
    const folder = place.path.includes('/') ? place.path.slice(0, place.path.lastIndexOf('/')) : '';
    if (folder) await Filesystem.mkdir({ directory: place.directory, path: folder, recursive: true }).catch(() => undefined);
    if (this.web) return this.fetchInto(url, place, path, onProgress);
    const listener = onProgress
      ? await Filesystem.addListener('progress', (p) => {
          if (p.url === url) onProgress(p.bytes, p.contentLength > 0 ? p.contentLength : -1);
        })
      : undefined;
    try {
      await Filesystem.downloadFile({ url, path: place.path, directory: place.directory, progress: onProgress !== undefined, recursive: true });
      return { statusCode: 200, path };
    } catch (e) {
      throw new DownloadError(e instanceof Error ? e.message : String(e));
    } finally {
      await listener?.remove();
    }
  }

  private async fetchInto(url: string, place: Place, path: string, onProgress?: ProgressCallback): Promise<DownloadResponse> {
    let res: Response;
    try {
      res = await fetch(url);
    } catch (e) {
      throw new DownloadError(e instanceof Error ? e.message : String(e));
    }
    if (!res.ok) throw new DownloadError(`the server answered ${res.status}`, res.status);
    const total = announcedLength(res);
    let body: Blob;
    try {
      if (!res.body || !onProgress) {
        body = await res.blob();
        onProgress?.(body.size, total);
      } else {
        const reader = res.body.getReader();
        const chunks: Uint8Array[] = [];
        let received = 0;
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          received += value.length;
          onProgress(received, total);
        }
        body = new Blob(chunks as BlobPart[], { type: res.headers.get('content-type') ?? '' });
      }
    } catch (e) {
      throw new DownloadError(e instanceof Error ? e.message : String(e), res.status);
    }
    this.forgetUrl(path);
    await Filesystem.writeFile({ path: place.path, directory: place.directory, data: body, recursive: true });
    return { statusCode: res.status, path };
  }

  private forgetUrl(path: string): void {
    const url = this.objectUrls.get(path);
    if (url === undefined) return;
    URL.revokeObjectURL(url);
    this.objectUrls.delete(path);
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const place = await this.place(path);
    if (!this.web) {
      // On the phone the plugin hands a file over as one base64 text (a firmware image would be
      // held as text and bytes at once); the web view's address of the file gives the bytes as they are.
      const res = await fetch(await this.fileUrl(path));
      if (!res.ok) throw new Error(`the file ${path} cannot be read: ${res.status}`);
      return new Uint8Array(await res.arrayBuffer());
    }
    const { data } = await Filesystem.readFile(place);
    return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
  }

  async move(from: string, to: string): Promise<void> {
    const a = await this.place(from);
    const b = await this.place(to);
    await this.remove(to);
    this.forgetUrl(from);
    await Filesystem.rename({ from: a.path, directory: a.directory, to: b.path, toDirectory: b.directory });
  }

  async exists(path: string): Promise<boolean> {
    try {
      await Filesystem.stat(await this.place(path));
      return true;
    } catch {
      return false;
    }
  }

  async remove(path: string): Promise<void> {
    this.forgetUrl(path);
    try {
      await Filesystem.deleteFile(await this.place(path));
    } catch {
      // nothing to remove
    }
  }

  async fileUrl(path: string): Promise<string> {
    if (this.web) {
      const known = this.objectUrls.get(path);
      if (known !== undefined) return known;
      const { data } = await Filesystem.readFile(await this.place(path));
      const url = URL.createObjectURL(typeof data === 'string' ? new Blob([fromBase64(data) as BlobPart]) : data);
      this.objectUrls.set(path, url);
      return url;
    }
    return Capacitor.convertFileSrc(`file://${path.replace(/^file:\/\//, '')}`);
  }
}
