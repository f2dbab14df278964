/**
 * The shape of an update stage: a pure state machine. Each input (the opening, an answer of the
 * machine, a timer that ran out) gives the next state and the effects the runner carries out in
 * order: frames to write (one at a time, each awaited), timers to start or stop, progress, and at
 * the end the stage's outcome.
 */

export type StageInput = { kind: 'begin' } | { kind: 'answer'; value: readonly number[] } | { kind: 'timer'; name: string };

export type StageEffect =
  | { kind: 'write'; frame: number[]; withoutResponse?: boolean }
  | { kind: 'startTimer'; name: string; ms: number }
  | { kind: 'stopTimer'; name: string }
  /** The stage's own fraction, 0 to 1. */
  | { kind: 'progress'; fraction: number };

/**
 * How a stage ended. `skipped`: it never started on the machine (no answer to its opening, or its
 * characteristics are missing); the chain goes on without it. `failed`: the machine refused
 * (`detail` "refused") or went silent (`detail` "no answer") mid-way, or the link failed (`detail`
 * says how); the chain stops.
 */
export type StageOutcome =
  | { kind: 'done' }
  | { kind: 'skipped' }
  | { kind: 'failed'; reason: FailureReason; detail?: string };

/**
 * Why a stage failed: the machine refused or stopped answering at the start, during the data or
 * at the end, or the link failed (a write or the connection).
 */
export type FailureReason = 'start' | 'data' | 'end' | 'link';

export interface StageStep<S> {
  state: S;
  effects: StageEffect[];
  outcome?: StageOutcome;
}

export interface StageMachine<S> {
  readonly initial: S;
  step(state: S, input: StageInput): StageStep<S>;
}

export const write = (frame: number[], withoutResponse = false): StageEffect => ({ kind: 'write', frame, withoutResponse });
export const startTimer = (name: string, ms: number): StageEffect => ({ kind: 'startTimer', name, ms });
export const stopTimer = (name: string): StageEffect => ({ kind: 'stopTimer', name });
export const progress = (fraction: number): StageEffect => ({ kind: 'progress', fraction });

/** Feeds a list of inputs through a machine, collecting every effect (for tests and the benchmark). */
export function runScript<S>(machine: StageMachine<S>, inputs: StageInput[]): { state: S; effects: StageEffect[]; outcome?: StageOutcome } {
  let state = machine.initial;
  const effects: StageEffect[] = [];
  let outcome: StageOutcome | undefined;
  for (const input of inputs) {
    if (outcome) break;
    const s = machine.step(state, input);
    state = s.state;
    effects.push(...s.effects);
    outcome = s.outcome;
  }
  return { state, effects, outcome };
}
