import { files } from '@/platform/files';
import type { MediaConverter } from '@/platform/media_converter';
import type { CaptureOptions, MediaAsset, MediaPicker } from '@/platform/media_picker';
import { TransferError, type HeaderList, type ObjectStoreClient } from '@/platform/object_store_client';
import type { StandInFiles } from './widgets_stand_ins';

function standInFiles(): StandInFiles {
  return files.get() as StandInFiles;
}

let nextFile = 1;

/** Puts a file into the stand-in file store and describes it as a gallery asset. */
export function addStandInAsset(name: string, mimeType: string, bytes: Uint8Array): MediaAsset {
  const path = `/stand-in/gallery/${nextFile++}/${name}`;
  standInFiles().stored.set(path, bytes);
  return { path, name, mimeType };
}

/** The development mode's album: a picture and a short video of our own. */
async function sampleAssets(): Promise<{ picture: MediaAsset; video: MediaAsset }> {
  const [{ default: pictureUrl }] = await Promise.all([import('./fixtures/sample_picture.jpg?url')]);
  const load = async (url: string) => new Uint8Array(await (await fetch(url)).arrayBuffer());
  const [picture, video] = await Promise.all([load(pictureUrl), load(`${import.meta.env.BASE_URL}assets/videos/startup.mp4`)]);
  return { picture: addStandInAsset('IMG_0001.jpg', 'image/jpeg', picture), video: addStandInAsset('VID_0001.mp4', 'video/mp4', video) };
}

type Call = { method: 'takePhoto' | 'pickPhoto' | 'pickMedia' | 'takeVideo'; options?: unknown };

/**
 * The camera and the album. Tests queue what the next call answers (`answer`); with nothing
 * queued the development mode answers its sample picture and video, tests answer nothing.
 */
export class StandInMediaPicker implements MediaPicker {
  readonly calls: Call[] = [];
  private readonly queue: Array<MediaAsset[]> = [];

  constructor(private readonly samples = false) {}

  /** What the next call gives: assets, or [] for "the user left the picker". */
  answer(...assets: MediaAsset[]): void {
    this.queue.push(assets);
  }

  private async next(method: Call['method'], options: unknown, kinds: Array<'picture' | 'video'>): Promise<MediaAsset[]> {
    this.calls.push({ method, options });
    const queued = this.queue.shift();
    if (queued) return queued;
    if (!this.samples) return [];
    const s = await sampleAssets();
    return kinds.map((k) => s[k]);
  }

  async takePhoto(options?: Partial<CaptureOptions>): Promise<MediaAsset | undefined> {
    return (await this.next('takePhoto', options, ['picture']))[0];
  }

  async pickPhoto(): Promise<MediaAsset | undefined> {
    return (await this.next('pickPhoto', undefined, ['picture']))[0];
  }

  async pickMedia(options: { limit: number }): Promise<MediaAsset[]> {
    return (await this.next('pickMedia', options, ['picture', 'video'])).slice(0, Math.max(0, options.limit));
  }

  async takeVideo(options: CaptureOptions): Promise<MediaAsset | undefined> {
    return (await this.next('takeVideo', options, ['video']))[0];
  }

  /** A picture is its own thumbnail; a video has none here. */
  async thumbnail(asset: MediaAsset): Promise<Uint8Array | undefined> {
    if (!asset.mimeType.startsWith('image/')) return undefined;
    return standInFiles().stored.get(asset.path);
  }
}

/** "Converts" by copying the bytes to the target, so the upload that follows has a file; can be told to fail. */
export class StandInMediaConverter implements MediaConverter {
  readonly calls: Array<{ method: 'heicToJpeg' | 'videoToMp4'; source: string; target: string; options: unknown }> = [];
  heicFails = false;
  /** The video compressor reports no file. */
  videoGivesNone = false;

  async heicToJpeg(source: string, target: string, options: { quality: number; minWidth: number; minHeight: number }): Promise<void> {
    this.calls.push({ method: 'heicToJpeg', source, target, options });
    if (this.heicFails) throw new Error('the picture could not be decoded');
    standInFiles().stored.set(target, await standInFiles().readBytes(source));
  }

  async videoToMp4(source: string, target: string, options: { frameRate: number }): Promise<string | undefined> {
    this.calls.push({ method: 'videoToMp4', source, target, options });
    if (this.videoGivesNone) return undefined;
    standInFiles().stored.set(target, await standInFiles().readBytes(source));
    return target;
  }
}

export interface StandInPut {
  url: string;
  headers: HeaderList;
  path: string;
  timeoutMs: number;
}

/**
 * The object store's HTTP client over fetch, so the stand-in store (msw) answers it. A browser
 * sets "Host" and "Content-Length" itself and refuses them from a page, so they are left to it;
 * `puts` keeps the full header list as the app gave it.
 */
export class StandInObjectStoreClient implements ObjectStoreClient {
  readonly puts: StandInPut[] = [];
  /** Lengths reported in place of the real ones (a 500 MB file without 500 MB of memory). */
  readonly lengths = new Map<string, number>();
  /** The next PUT never gets an answer (until its time-out). */
  stallNext = false;

  async fileLength(path: string): Promise<number> {
    return this.lengths.get(path) ?? (await standInFiles().readBytes(path)).length;
  }

  async put(url: string, headers: HeaderList, path: string, options: { timeoutMs: number }): Promise<number> {
    this.puts.push({ url, headers, path, timeoutMs: options.timeoutMs });
    const body = await standInFiles()
      .readBytes(path)
      .catch(() => {
        throw new TransferError('the file could not be read');
      });
    if (this.stallNext) {
      this.stallNext = false;
      return new Promise((_, reject) => setTimeout(() => reject(new TransferError('time-out', true)), options.timeoutMs));
    }
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), options.timeoutMs);
    try {
      const sent = new Headers();
      for (const [name, value] of headers) if (name !== 'Host' && name !== 'Content-Length') sent.set(name, value);
      const res = await fetch(url, { method: 'PUT', headers: sent, body: body as BodyInit, signal: abort.signal });
      return res.status;
    } catch (e) {
      throw new TransferError(e instanceof Error ? e.message : 'transfer failed', abort.signal.aborted);
    } finally {
      clearTimeout(timer);
    }
  }
}
