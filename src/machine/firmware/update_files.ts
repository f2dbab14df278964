import type { DownloadResponse, Files, ProgressCallback } from '@/platform/files';
import { UI_MAX_LENGTH } from './firmware_frames';

/** The stages an update runs, in the order power boards, UI library, main firmware. */
export interface Stages {
  control: boolean;
  ui: boolean;
  main: boolean;
}

export type StageName = keyof Stages;
export const STAGE_ORDER: readonly StageName[] = ['control', 'ui', 'main'];
/** The order of the downloads. */
export const DOWNLOAD_ORDER: readonly StageName[] = ['main', 'ui', 'control'];

/** Each needed stage's share of the progress bar. */
export function progressShares(s: Stages): Record<StageName, number> {
  const n = Number(s.control) + Number(s.ui) + Number(s.main);
  if (n === 3) return { control: 0.33, ui: 0.5, main: 0.17 };
  if (n === 1) return { control: s.control ? 1 : 0, ui: s.ui ? 1 : 0, main: s.main ? 1 : 0 };
  if (s.ui && s.main) return { control: 0, ui: 0.75, main: 0.25 };
  if (s.control && s.main) return { control: 0.67, ui: 0, main: 0.33 };
  if (s.control && s.ui) return { control: 0.4, ui: 0.6, main: 0 };
  return { control: 0, ui: 0, main: 0 };
}

/** The overall progress of `stage` at its own fraction `f`, counted in `order` (stages or downloads). */
export function overallProgress(s: Stages, stage: StageName, f: number, order: readonly StageName[] = STAGE_ORDER): number {
  const shares = progressShares(s);
  let base = 0;
  for (const name of order) {
    if (name === stage) break;
    if (s[name]) base += shares[name];
  }
  return base + shares[stage] * Math.min(1, Math.max(0, f));
}

/** Where each stage's file goes under the temporary directory. */
export const UPDATE_FOLDERS: Record<StageName, { folder: string; ext: string }> = {
  main: { folder: '/tavrix/firmware/', ext: '.bin' },
  ui: { folder: '/tavrix/ui/', ext: '.bin' },
  control: { folder: '/tavrix/control/', ext: '.cvp' },
};

const SAFE_NAME = /^[A-Za-z0-9._-]+$/;

/**
 * The local path of a stage's file, named after the server's version text. A version text with
 * any character outside [A-Za-z0-9._-] (a "/" above all) gives no path, so a file is only ever
 * written or deleted inside the update folders.
 */
export function updateFilePath(tempDir: string, stage: StageName, version: string | undefined): string | undefined {
  if (version === undefined || !SAFE_NAME.test(version)) return undefined;
  const { folder, ext } = UPDATE_FOLDERS[stage];
  return `${tempDir.replace(/\/+$/, '')}${folder}${version}${ext}`;
}

/** How the update fetches its files: the phone's files and the app's one download. */
export interface UpdateDownloads {
  files: Files;
  download(url: string, path: string, onProgress?: ProgressCallback): Promise<DownloadResponse>;
}

/**
 * Downloads one stage's file into its update folder (a file already there is removed first) and
 * checks it before use: a safe file name, an HTTP status of 2xx, a file that is not empty, as long
 * as the server announced and, for the UI library, short enough for its 24-bit length. Yields the
 * bytes, or undefined (the reason goes to the console; a refused file is removed).
 */
export async function downloadImage(
  d: UpdateDownloads,
  stage: StageName,
  url: string | undefined,
  version: string | undefined,
  onProgress: (received: number, total: number) => void,
): Promise<Uint8Array | undefined> {
  const refuse = (why: string): undefined => {
    console.warn(`the ${stage} download cannot be used: ${why}`);
    return undefined;
  };
  try {
    const path = updateFilePath(await d.files.temporaryDirectory(), stage, version);
    if (!path) return refuse(`the version text ${JSON.stringify(version)} is not a file name`);
    const refuseFile = async (why: string) => {
      await d.files.remove(path).catch(() => undefined);
      return refuse(why);
    };
    if (await d.files.exists(path)) await d.files.remove(path);
    let announced = -1;
    let response: DownloadResponse;
    try {
      response = await d.download(url ?? '', path, (received, total) => {
        announced = total;
        onProgress(received, total);
      });
    } catch (e) {
      return refuse(String(e));
    }
    if (response.statusCode < 200 || response.statusCode > 299) return refuseFile(`HTTP status ${response.statusCode}`);
    let bytes: Uint8Array;
    try {
      bytes = await d.files.readBytes(path);
    } catch (e) {
      return refuseFile(`the file cannot be read: ${String(e)}`);
    }
    if (bytes.length === 0) return refuseFile('the file is empty');
    if (announced >= 0 && bytes.length !== announced) return refuseFile(`${bytes.length} bytes received, ${announced} announced`);
    if (stage === 'ui' && bytes.length > UI_MAX_LENGTH) return refuseFile('the UI library is too large');
    return bytes;
  } catch (e) {
    return refuse(String(e));
  }
}
