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

/**
 * The phone's files over the Filesystem plugin. Paths are absolute paths inside the app's cache
 * and data directories (what `temporaryDirectory` and `cacheDirectory` yield, plus a name).
 */
export class CapacitorFiles implements Files {
  private roots: Promise<Array<[Directory, string]>> | undefined;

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

  async readBytes(path: string): Promise<Uint8Array> {
    const place = await this.place(path);
    const { data } = await Filesystem.readFile(place);
    if (typeof data !== 'string') return new Uint8Array(await data.arrayBuffer());
    const bin = atob(data);
    const out = new Uint8Array(bin.length);
    for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
    return out;
  }

  async move(from: string, to: string): Promise<void> {
    const a = await this.place(from);
    const b = await this.place(to);
    await this.remove(to);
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
    try {
      await Filesystem.deleteFile(await this.place(path));
    } catch {
      // nothing to remove
    }
  }

  async fileUrl(path: string): Promise<string> {
    return Capacitor.convertFileSrc(`file://${path.replace(/^file:\/\//, '')}`);
  }
}
