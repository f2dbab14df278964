/*
 * Replaces the app's permissions, files, audio output and in-app browser with objects that live in
 * memory and touch no device. Each class keeps public records of what it was asked to do, such as
 * `requested`, `downloads`, `players` or `opened`, so a caller can check them afterwards. In the
 * files class `download` fills one map under a path, and reading, moving, removing and `fileUrl`
 * work on that same map. The permissions share `answers` in the same way: `request` updates it and
 * `status` reads it.
 */
import type { PermissionName, Permissions, PermissionStatus } from '@/platform/permissions';
import { DownloadError, type DownloadResponse, type Files, type ProgressCallback } from '@/platform/files';
import type { AudioOutput, AudioPlayer } from '@/platform/audio_output';
import type { InAppBrowser } from '@/platform/in_app_browser';

/**
 * Answers every permission as set in `answers` (granted when not set). `request` answers
 * `requestAnswers[name]` when set (the user's reply to the prompt), and remembers it.
 */
export class StandInPermissions implements Permissions {
  answers: Partial<Record<PermissionName, PermissionStatus>> = {};
  requestAnswers: Partial<Record<PermissionName, PermissionStatus>> = {};
  requested: PermissionName[] = [];
  settingsOpened = 0;

  /** Sets the status of one permission. */
  set(name: PermissionName, status: PermissionStatus, onRequest?: PermissionStatus): void {
    this.answers[name] = status;
    // Leaving out `onRequest` keeps a reply set by an earlier call; it does not clear it.
    if (onRequest) this.requestAnswers[name] = onRequest;
  }

  async status(name: PermissionName): Promise<PermissionStatus> {
    return this.answers[name] ?? 'granted';
  }

  async request(name: PermissionName): Promise<PermissionStatus> {
    this.requested.push(name);
    const answer = this.requestAnswers[name] ?? this.answers[name] ?? 'granted';
    // Written back so that `status` agrees with the reply: after `set(name, s, 'granted')` it
    // gives `s` until the first `request`, then 'granted'.
    this.answers[name] = answer;
    return answer;
  }

  async openAppSettings(): Promise<boolean> {
    this.settingsOpened += 1;
    console.info('[stand-in] app settings opened');
    return true;
  }
}

/** Files in memory; downloads go through fetch, so the stand-in server answers them in tests. */
export class StandInFiles implements Files {
  readonly stored = new Map<string, Uint8Array>();
  downloads: string[] = [];
  private urls = new Map<string, string>();

  async temporaryDirectory(): Promise<string> {
    return '/stand-in/tmp';
  }

  async cacheDirectory(): Promise<string> {
    return '/stand-in/data';
  }

  async download(url: string, path: string, onProgress?: ProgressCallback): Promise<DownloadResponse> {
    this.downloads.push(url);
    let res: Response;
    try {
      res = await fetch(url);
    } catch (e) {
      // No response arrived, so this error has no status. An HTTP error such as 404 does not make
      // fetch reject and is handled by the `res.ok` check; neither case stores a file.
      throw new DownloadError(e instanceof Error ? e.message : String(e));
    }
    if (!res.ok) throw new DownloadError(`HTTP ${res.status}`, res.status);
    const header = res.headers.get('content-length');
    // -1 means the size is unknown: the header is missing or is not plain digits.
    const total = header !== null && /^\d+$/.test(header) ? Number(header) : -1;
    const chunks: Uint8Array[] = [];
    let received = 0;
    const reader = res.body?.getReader();
    if (reader) {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        received += value.length;
        onProgress?.(received, total);
      }
    }
    // Sized by what arrived, since `total` may be -1. Chunks of 300 and 200 bytes go to offsets 0
    // and 300; a reply without a body stores an empty array.
    const bytes = new Uint8Array(received);
    let at = 0;
    for (const c of chunks) {
      bytes.set(c, at);
      at += c.length;
    }
    this.stored.set(path, bytes);
    return { statusCode: res.status, path };
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const b = this.stored.get(path);
    if (!b) throw new Error(`no file ${path}`);
    return b;
  }

  async move(from: string, to: string): Promise<void> {
    // Reading first makes a missing source fail before the map changes. Deleting before storing
    // keeps the file when `from` equals `to`; the other order would lose it.
    const b = await this.readBytes(from);
    this.stored.delete(from);
    this.stored.set(to, b);
  }

  async exists(path: string): Promise<boolean> {
    return this.stored.has(path);
  }

  async remove(path: string): Promise<void> {
    this.stored.delete(path);
  }

  async fileUrl(path: string): Promise<string> {
    const bytes = this.stored.get(path);
    // A path with no stored file gets a placeholder address instead of the error `readBytes`
    // throws, as does an environment without object URLs.
    if (!bytes || typeof URL.createObjectURL !== 'function') return `stand-in-file://${path}`;
    let url = this.urls.get(path);
    if (!url) {
      url = URL.createObjectURL(new Blob([bytes as BlobPart]));
      this.urls.set(path, url);
    }
    return url;
  }
}

/** A player that plays nothing and remembers what it was asked to play. */
export class StandInAudioPlayer implements AudioPlayer {
  played: string[] = [];
  stops = 0;
  disposed = false;
  private isPlaying = false;

  get playing(): boolean {
    return this.isPlaying;
  }

  async play(src: string): Promise<void> {
    this.played.push(src);
    this.isPlaying = true;
  }

  stop(): void {
    // Counts only stops that cut a sound short: a `stop` after `finish`, or a second `stop`, adds
    // nothing. `dispose` during playback does count, as it goes through here.
    if (this.isPlaying) this.stops += 1;
    this.isPlaying = false;
  }

  /** The sound has played to its end. */
  finish(): void {
    this.isPlaying = false;
  }

  dispose(): void {
    this.stop();
    this.disposed = true;
  }
}

export class StandInAudioOutput implements AudioOutput {
  players: StandInAudioPlayer[] = [];
  createPlayer(): StandInAudioPlayer {
    const p = new StandInAudioPlayer();
    this.players.push(p);
    return p;
  }
}

/** Shows web pages in the app's sandboxed frame, as the desktop browser build does. */
export class StandInInAppBrowser implements InAppBrowser {
  readonly embedded = true;
  opened: string[] = [];
  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
  async close(): Promise<void> {}
  onClosed(): () => void {
    return () => {};
  }
}
