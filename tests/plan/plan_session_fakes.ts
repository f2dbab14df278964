/*
 * Supplies the class data, screen, video and sound that a plan session works with, so a test can
 * drive one step by step. Each dialog the session shows becomes a pending promise on a stack; the
 * test inspects the top one and finishes it to let the session go on. Calls are recorded as short
 * strings in the order they came, for the test to compare.
 */
import { ActionInfo } from '@/common/global/action_info';
import { ClassModel } from '@/domain/plan/plan_schedule';
import type { SessionSound } from '@/common/machine/session_media';
import type { MovementCard, PlanSessionUi, PlanVideo } from '@/pages/plan/session/plan_session';

/** A class as the server sends it: movements of [code, sets, seconds, weight (doubled), rest]. */
export function classOf(moves: Array<[string, number, number | undefined, number | undefined, number | undefined]>, warm?: [string, number, number]): ClassModel {
  // The step list follows the set count: 3 sets give "step 1" to "step 3".
  const action = (index: number, [code, sets, seconds, weight, rest]: (typeof moves)[number]) => ({
    index,
    action: code,
    weight,
    times: 12,
    sets,
    warmup: false,
    seconds,
    rest,
    toward: 0,
    steps: Array.from({ length: sets }, (_, i) => `step ${i + 1}`),
  });
  // Movements are numbered from 1, as index 0 goes to the warm-up; without one the key is left out
  // altogether.
  return ClassModel.fromJson({
    actions: moves.map((m, i) => action(i + 1, m)),
    ...(warm ? { warmup: action(0, [warm[0], warm[1], warm[2], 10, 30]) } : {}),
  });
}

export const movementInfo = new Map<string, ActionInfo>(
  ['A001', 'A003', 'A005', 'W001'].map((code, i) => {
    // The part differs per code: A001 gets 3, W001 gets 6.
    const a = ActionInfo.fromJson({ code, name: `Move ${code}`, part: i + 3, mode: 1, ready: `https://cdn.example/${code}.png`, explain: `https://cdn.example/${code}.mp3`, music: 'https://cdn.example/music.mp3', videos: [`https://cdn.example/${code}.mp4`] });
    return [code, a];
  }),
);

interface OpenDialog {
  kind: 'prepare' | 'next' | 'rest' | 'completion' | 'fault' | 'disconnected';
  card?: MovementCard;
  seconds?: number;
  text?: string;
  resolve: () => void;
}

/** The screen as the session sees it: every dialog stays open until the test finishes it. */
export class FakeUi implements PlanSessionUi {
  readonly events: string[] = [];
  /**
   * Used as a stack, the newest dialog last.
   */
  readonly open: OpenDialog[] = [];
  results: Record<string, unknown> | undefined;

  /**
   * The promise body runs at once, so the dialog is in both lists before the session starts
   * waiting.
   */
  private dialog(d: Omit<OpenDialog, 'resolve'>): Promise<void> {
    return new Promise((resolve) => {
      const entry: OpenDialog = { ...d, resolve: () => resolve() };
      this.open.push(entry);
      // Compared with undefined so that a zero count still shows: "rest 0".
      this.events.push(d.kind + (d.seconds !== undefined ? ` ${d.seconds}` : '') + (d.text ? ` ${d.text}` : ''));
    });
  }
  showPrepare(card: MovementCard) {
    return this.dialog({ kind: 'prepare', card, seconds: card.seconds });
  }
  showNextMovement(card: MovementCard) {
    return this.dialog({ kind: 'next', card, seconds: card.seconds });
  }
  showSetRest(seconds: number) {
    return this.dialog({ kind: 'rest', seconds });
  }
  showCompletion() {
    return this.dialog({ kind: 'completion' });
  }
  showFault(text: string) {
    return this.dialog({ kind: 'fault', text });
  }
  showDisconnected() {
    return this.dialog({ kind: 'disconnected' });
  }
  commandError(code: number) {
    this.events.push(`command error ${code}`);
  }
  leaveFullScreen() {}
  closeDialogs() {
    // Drops the dialogs without resolving them, so code awaiting one stays suspended.
    this.open.length = 0;
  }
  closePage() {
    this.events.push('close page');
  }
  goToResult(args: Record<string, unknown>) {
    this.results = args;
    this.events.push('result page');
  }
  /** The top dialog: it must be of this kind. */
  top(kind: OpenDialog['kind']): OpenDialog {
    const d = this.open.at(-1);
    if (!d || d.kind !== kind) throw new Error(`expected a ${kind} dialog, found ${d?.kind ?? 'none'}`);
    return d;
  }
  /** Finishes the top dialog (its button, or the end of its count). */
  finish(kind: OpenDialog['kind']): void {
    const d = this.top(kind);
    this.open.pop();
    // The waiting code resumes in a microtask, so a test must await before looking for the next
    // dialog.
    d.resolve();
  }
}

export class FakeVideo implements PlanVideo {
  readonly calls: string[] = [];
  play() {
    this.calls.push('play');
  }
  pause() {
    this.calls.push('pause');
  }
  seekToStart() {
    this.calls.push('seek 0');
  }
  load(url: string) {
    this.calls.push(`load ${url}`);
  }
}

export class FakeSound implements SessionSound {
  playing = false;
  disposed = false;
  /**
   * The log comes from the caller, so several sounds can share one ordered record.
   */
  constructor(readonly log: string[]) {}
  play(src: string, o?: { loop?: boolean; volume?: number }) {
    this.playing = true;
    this.log.push(`play ${src}${o?.loop ? ' looped' : ''}${o?.volume !== undefined ? ` at ${o.volume}` : ''}`);
  }
  /**
   * Not logged; it shows only in the playing flag.
   */
  stop() {
    this.playing = false;
  }
  dispose() {
    this.playing = false;
    this.disposed = true;
  }
}
