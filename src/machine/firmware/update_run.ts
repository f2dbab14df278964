import type { FirmwareMachine } from './firmware_machine';
import type { ExpectedVersions, VersionPart } from './firmware_link';
import type { StageOutcome } from './stage';
import { DOWNLOAD_ORDER, downloadImage, overallProgress, type StageName, type Stages, type UpdateDownloads } from './update_files';

/** The pause between the left and the right power board. */
export const BOARD_PAUSE_MS = 1000;
/** How long the machine has to come back with its new versions after the update. */
export const CONFIRM_LIMIT_MS = 60000;
export const CONFIRM_RETRY_MS = 1500;

/** A part of the machine's software, as the outcome names it. */
export type UpdatePartName = 'left' | 'right' | 'ui' | 'main';
const PART_ORDER: readonly UpdatePartName[] = ['left', 'right', 'ui', 'main'];

/** What a stage installs: the file's address and version text (its file name; the boards' version). */
export interface UpdateTarget {
  url?: string;
  version?: string;
}

/** The stages to run: the boards are confirmed by their version text, the others by their number. */
export interface UpdateTargets {
  control?: UpdateTarget;
  ui?: UpdateTarget & { epoch: number };
  main?: UpdateTarget & { epoch: number };
}

/** What happened on the way, in order: the step that stopped the run and what was passed over. */
export type RunNote =
  /** The stage's file could not be downloaded or was not sound; nothing was written to the machine. */
  | { kind: 'download'; stage: StageName }
  /** A write failed or the connection dropped during the part's stage. */
  | { kind: 'link'; part: UpdatePartName }
  /** The part refused (`refused`) or stopped answering (`no answer`) at its start, during its data or at its end. */
  | { kind: 'stage'; part: UpdatePartName; phase: 'start' | 'data' | 'end'; why: 'refused' | 'no answer' }
  /** The part never started: its characteristics are missing or it did not answer its opening. */
  | { kind: 'passedOver'; part: UpdatePartName; why: 'missing' | 'silent' }
  /** The finish frame to the boards could not be sent. */
  | { kind: 'finish' }
  /** The restart frame after a UI-library update could not be sent. */
  | { kind: 'restart' }
  /** Parts were written but the machine did not report their new versions afterwards. */
  | { kind: 'unconfirmed'; parts: UpdatePartName[] };

/**
 * How an update ended. `updated`: every part written and its version read back as installed.
 * `partly`: some parts were, others not. `failed`: none was. Each needed part is in one list:
 * updated, written but not confirmed, or not updated.
 */
export interface UpdateOutcome {
  kind: 'updated' | 'partly' | 'failed';
  updated: UpdatePartName[];
  unconfirmed: UpdatePartName[];
  notUpdated: UpdatePartName[];
  notes: RunNote[];
}

export type RunProgress = { phase: 'download'; fraction: number; known: boolean } | { phase: 'update'; fraction: number };

export interface UpdateRunDeps extends UpdateDownloads {
  /** The machine, opened by the check. */
  machine: FirmwareMachine;
  onProgress?(p: RunProgress): void;
  confirmLimitMs?: number;
}

/**
 * One software update of a machine, from the downloads to the outcome: downloads the needed files
 * (main firmware, UI library, power boards) and checks them, then runs the stages in the order
 * power boards (left, a pause, right), UI library, main firmware; sends the final frame (the
 * boards' finish frame when they came last, the restart frame after a UI library without main
 * firmware; the main firmware's own end frame restarts the machine), and reads back the version of
 * every part it wrote. A failing step ends the run: nothing is written after it. Only a run whose
 * every write and answer succeeded and whose versions read back match is `updated`.
 */
export class UpdateRun {
  private readonly stages: Stages;
  private readonly written = new Set<UpdatePartName>();
  private readonly confirmed = new Set<UpdatePartName>();
  private readonly notes: RunNote[] = [];
  private cancelled = false;
  private pauseTimer: ReturnType<typeof setTimeout> | undefined;
  private pauseDone: (() => void) | undefined;
  private started = false;

  constructor(
    private readonly deps: UpdateRunDeps,
    private readonly targets: UpdateTargets,
  ) {
    this.stages = { control: !!targets.control, ui: !!targets.ui, main: !!targets.main };
  }

  /** Runs the update once; resolves with its outcome, or undefined when it was cancelled. */
  async run(): Promise<UpdateOutcome | undefined> {
    if (this.started || this.cancelled) return undefined;
    this.started = true;
    const images = await this.downloads();
    if (this.cancelled) return undefined;
    if (images) await this.runStages(images);
    return this.cancelled ? undefined : this.outcome();
  }

  /** Stops the run: no further download, frame or read; the running stage is stopped. */
  cancel(): void {
    if (this.cancelled) return;
    this.cancelled = true;
    if (this.pauseTimer !== undefined) clearTimeout(this.pauseTimer);
    this.pauseTimer = undefined;
    this.pauseDone?.();
    this.deps.machine.cancel();
  }

  // ---- downloads ----

  private async downloads(): Promise<Partial<Record<StageName, Uint8Array>> | undefined> {
    const images: Partial<Record<StageName, Uint8Array>> = {};
    this.report({ phase: 'download', fraction: 0, known: true });
    for (const stage of DOWNLOAD_ORDER) {
      const target = this.targets[stage];
      if (!target) continue;
      const bytes = await downloadImage(this.deps, stage, target.url, target.version, (received, total) => {
        if (this.cancelled) return;
        if (total > 0) this.report({ phase: 'download', fraction: overallProgress(this.stages, stage, received / total, DOWNLOAD_ORDER), known: true });
        else this.report({ phase: 'download', fraction: 0, known: false });
      });
      if (this.cancelled) return undefined;
      if (!bytes) {
        this.notes.push({ kind: 'download', stage });
        return undefined;
      }
      images[stage] = bytes;
      this.report({ phase: 'download', fraction: overallProgress(this.stages, stage, 1, DOWNLOAD_ORDER), known: true });
    }
    return images;
  }

  // ---- stages ----

  private report(p: RunProgress): void {
    if (!this.cancelled) this.deps.onProgress?.(p);
  }

  private stageProgress(stage: StageName): (f: number) => void {
    return (f) => this.report({ phase: 'update', fraction: overallProgress(this.stages, stage, f) });
  }

  /** Takes a stage's outcome: true when the run goes on. */
  private after(part: UpdatePartName, o: StageOutcome): boolean {
    if (this.cancelled) return false;
    if (o.kind === 'done') {
      this.written.add(part);
      return true;
    }
    if (o.kind === 'skipped') {
      const chars = part === 'left' || part === 'right' ? 'boards' : part;
      this.notes.push({ kind: 'passedOver', part, why: this.deps.machine.has(chars) ? 'silent' : 'missing' });
      return true;
    }
    if (o.reason === 'link') this.notes.push({ kind: 'link', part });
    else this.notes.push({ kind: 'stage', part, phase: o.reason, why: o.detail === 'no answer' ? 'no answer' : 'refused' });
    return false;
  }

  private async runStages(images: Partial<Record<StageName, Uint8Array>>): Promise<void> {
    const m = this.deps.machine;
    this.report({ phase: 'update', fraction: 0 });

    if (images.control) {
      const left = await m.runBoard('left', images.control, this.stageProgress('control'));
      if (!this.after('left', left)) return;
      // a left board that did not start passes the whole board stage over
      if (left.kind === 'done') {
        await this.pause(BOARD_PAUSE_MS);
        if (this.cancelled) return;
        const right = await m.runBoard('right', images.control, this.stageProgress('control'));
        if (!this.after('right', right)) return;
        if (right.kind === 'done' && !images.ui && !images.main && !(await this.finalWrite(() => m.finishBoards(), { kind: 'finish' }))) return;
      }
    }

    if (images.ui) {
      if (!this.after('ui', await m.runUi(images.ui, this.stageProgress('ui')))) return;
    }

    if (images.main) {
      if (!this.after('main', await m.runMain(images.main, this.stageProgress('main')))) return;
    } else if (this.written.has('ui') && !(await this.finalWrite(() => m.restartFirmware(), { kind: 'restart' }))) {
      return;
    }

    await this.confirm(this.written.has('main') || this.written.has('ui'));
  }

  /** A frame that ends the run on the machine; false (with its note) when it could not be sent. */
  private async finalWrite(send: () => Promise<boolean>, note: RunNote): Promise<boolean> {
    let sent = false;
    try {
      sent = await send();
    } catch (e) {
      console.warn('the final frame failed', e);
    }
    if (!sent && !this.cancelled) this.notes.push(note);
    return sent && !this.cancelled;
  }

  /** Reads back the version of every part written; a part without a version to read stands on its answers. */
  private async confirm(afterRestart: boolean): Promise<void> {
    const expected: ExpectedVersions = {
      main: this.targets.main?.epoch,
      ui: this.targets.ui?.epoch,
      left: this.targets.control?.version,
      right: this.targets.control?.version,
    };
    const parts = PART_ORDER.filter((p) => this.written.has(p)) as VersionPart[];
    if (parts.length === 0) return;
    const read = await this.deps.machine.readVersionsBack(parts, {
      limitMs: this.deps.confirmLimitMs ?? CONFIRM_LIMIT_MS,
      retryMs: CONFIRM_RETRY_MS,
      afterRestart,
      cancelled: () => this.cancelled,
    });
    if (this.cancelled) return;
    for (const p of parts) {
      const got = read[p];
      // a machine without the UI information characteristic has no UI version to read
      if (got === expected[p] || (p === 'ui' && got === null)) this.confirmed.add(p);
      else console.warn(`the ${p} version read back is ${JSON.stringify(got)}, not ${JSON.stringify(expected[p])}`);
    }
    const unconfirmed = parts.filter((p) => !this.confirmed.has(p));
    if (unconfirmed.length > 0) this.notes.push({ kind: 'unconfirmed', parts: unconfirmed });
  }

  private pause(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this.pauseDone = resolve;
      this.pauseTimer = setTimeout(() => {
        this.pauseTimer = undefined;
        this.pauseDone = undefined;
        resolve();
      }, ms);
    });
  }

  private outcome(): UpdateOutcome {
    const needed = PART_ORDER.filter((p) => (p === 'left' || p === 'right' ? this.stages.control : this.stages[p]));
    const updated = needed.filter((p) => this.confirmed.has(p));
    const unconfirmed = needed.filter((p) => this.written.has(p) && !this.confirmed.has(p));
    const notUpdated = needed.filter((p) => !this.written.has(p));
    const kind = updated.length === needed.length ? 'updated' : updated.length + unconfirmed.length > 0 ? 'partly' : 'failed';
    return { kind, updated, unconfirmed, notUpdated, notes: [...this.notes] };
  }
}
