import { UNKNOWN_BOARD_VERSION } from '@/machine/firmware/firmware_frames';
import type { VersionModel } from './models/version_model';

/** What the check read from the machine. */
export interface MachineVersions {
  mainText: string;
  main: number;
  uiText: string;
  ui: number;
  language: string;
  left: { text: string; sent: boolean };
  right: { text: string; sent: boolean };
  /** The machine has the ff90 update service. */
  hasUpdateService: boolean;
}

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

/** The first main-firmware version that needs neither the lock-screen tip nor a power cycle after the update. */
export const CURRENT_FIRMWARE_LINE = 124;

export interface OfferTexts {
  newVersion: string;
  takeTime: (minutes: number) => string;
  lockTip: string;
}

const present = (s: string | undefined): s is string => s !== undefined && s !== '';

/**
 * Which stages the machine needs and the offer's text. The boards are compared by text (so
 * "Unkown" always differs) and only when the machine has the update service; at most one
 * "Controller" line, the left board's when both differ.
 */
export function planUpdate(v: MachineVersions, m: VersionModel, t: OfferTexts): { stages: Stages; text: string } {
  const stages: Stages = { control: false, ui: false, main: false };
  let text = '';
  const boardNeeds = (b: { text: string; sent: boolean }) =>
    present(m.controllerUrl) && b.text !== m.controllerVersion && b.sent && v.hasUpdateService;
  for (const b of [v.left, v.right]) {
    if (stages.control || !boardNeeds(b)) continue;
    text += `Controller: ${b.text} (${t.newVersion} ${m.controllerVersion ?? ''})`;
    stages.control = true;
  }
  if (present(m.uiUrl) && v.ui < (m.uiEpoch ?? 0) && v.hasUpdateService) {
    text += `\nUI Lib: v${v.uiText} (${t.newVersion} v${m.uiVersion ?? ''})`;
    stages.ui = true;
  }
  if (present(m.url) && v.main < (m.epoch ?? 0)) {
    text += `\nFirmware: v${v.mainText} (${t.newVersion} v${m.version ?? ''})`;
    stages.main = true;
  }
  if (stages.control || stages.ui || stages.main) {
    text += `\n\n${t.takeTime(updateMinutes(stages))}`;
    if (v.main < CURRENT_FIRMWARE_LINE) text += t.lockTip;
  }
  return { stages, text };
}

export function updateMinutes(s: Stages): number {
  return (s.ui ? 3 : 0) + (s.main ? 1 : 0) + (s.control ? 2 : 0);
}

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

/** A progress value as a whole percentage, 0 to 100. */
export function percent(p: number): number {
  if (!Number.isFinite(p)) return 0;
  return Math.round(Math.min(1, Math.max(0, p)) * 100);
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

/** The board text the check uses when a board gave none. */
export { UNKNOWN_BOARD_VERSION };
