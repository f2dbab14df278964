/**
 * The acceptance window of a session's status reports: which loads and counter steps it believes.
 * Each session passes its own window (free training: loads up to 30, any step up to +5, downwards
 * too; the plan session: loads up to 60, steps of 0 to +10).
 */
export interface CountWindow {
  /** The largest shown load believed; a report above it is dropped whole. */
  maxLoad: number;
  /** The smallest counter step believed (-Infinity: any fall). */
  minStep: number;
  /** The largest counter step believed. */
  maxStep: number;
}

export const FREE_TRAINING_WINDOW: CountWindow = { maxLoad: 30, minStep: -Infinity, maxStep: 5 };

/**
 * What a report's counter means against the last accepted one:
 * - 'drop': the load is out of the window; nothing of the report is used;
 * - 'rebase': the counter stepped out of the window; it becomes the new baseline, uncounted (so one
 *   jump does not freeze counting for the rest of the workout);
 * - a number, the repetitions to count: how far the counter rose within the window, so pulls that
 *   fell between two polls are counted too; 0 when it has not moved. A fall within the window (a
 *   window that takes falls) counts one: how far a restarted counter went cannot be known.
 */
export type CountVerdict = 'drop' | 'rebase' | number;

export function judgeCount(window: CountWindow, baseline: number, load: number, counter: number): CountVerdict {
  if (load > window.maxLoad) return 'drop';
  const step = counter - baseline;
  if (step > window.maxStep || step < window.minStep) return 'rebase';
  return step < 0 ? 1 : step;
}

/** The plan session: loads up to 60 shown, counter steps of 0 to +10 (a fall or a larger jump re-bases). */
export const PLAN_SESSION_WINDOW: CountWindow = { maxLoad: 60, minStep: 0, maxStep: 10 };
/** The single-movement session: loads up to 30 shown, any fall, rises of up to +5 (as free training). */
export const MOVEMENT_SESSION_WINDOW: CountWindow = { maxLoad: 30, minStep: -Infinity, maxStep: 5 };
