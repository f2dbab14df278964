import { UNKNOWN_BOARD_VERSION } from '@/machine/firmware/firmware_frames';
import type { Stages } from '@/machine/firmware/update_files';
import type { VersionModel } from '@/domain/device/version_model';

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

/** A progress value as a whole percentage, 0 to 100. */
export function percent(p: number): number {
  if (!Number.isFinite(p)) return 0;
  return Math.round(Math.min(1, Math.max(0, p)) * 100);
}

/** The board text the check uses when a board gave none. */
export { UNKNOWN_BOARD_VERSION };
