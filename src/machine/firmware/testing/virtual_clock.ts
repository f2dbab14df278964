/*
 * Plays a stage machine's inputs from one queue of events on an invented clock, so stages that
 * wait for seconds end at once and give exact times. Each input goes to the machine's `step`,
 * whose effects are logged and may queue further events: scripted answers to a written frame, or a
 * timer's expiry. The opening is fed at time 0, after which the earliest event sets the current
 * time until there is an outcome, an empty queue or the time limit.
 */
import type { StageInput, StageMachine, StageOutcome } from '../stage';

/** An answer of the scripted machine, `afterMs` after the frame that caused it. */
export interface ScriptedAnswer {
  afterMs: number;
  value: number[];
}

export interface Written {
  at: number;
  frame: number[];
  withoutResponse: boolean;
}

export interface Simulation<S> {
  writes: Written[];
  answers: Array<{ at: number; value: number[] }>;
  progress: Array<{ at: number; fraction: number }>;
  outcome?: StageOutcome;
  outcomeAt?: number;
  state: S;
}

/**
 * Drives a stage machine on a virtual clock: its timers fire at their times and `answer` scripts
 * the machine's replies to each written frame. Runs until the stage ends or `untilMs`.
 */
export function simulateStage<S>(
  machine: StageMachine<S>,
  answer: (frame: number[], at: number, count: number) => ScriptedAnswer[] | void,
  untilMs = 600_000,
): Simulation<S> {
  type Event = { at: number; seq: number; input: StageInput; timer?: { name: string; id: number } };
  const events: Event[] = [];
  let seq = 0;
  const timerIds = new Map<string, number>();
  let nextTimer = 1;
  const push = (e: Omit<Event, 'seq'>) => {
    events.push({ ...e, seq: seq++ });
    // `seq` settles ties: two events due at the same time run in the order they were queued.
    events.sort((a, b) => a.at - b.at || a.seq - b.seq);
  };
  const sim: Simulation<S> = { writes: [], answers: [], progress: [], state: machine.initial };
  const counts = new Map<string, number>();

  const run = (input: StageInput, now: number) => {
    const step = machine.step(sim.state, input);
    sim.state = step.state;
    for (const e of step.effects) {
      if (e.kind === 'write') {
        sim.writes.push({ at: now, frame: e.frame, withoutResponse: !!e.withoutResponse });
        const key = e.frame.join(',');
        const n = (counts.get(key) ?? 0) + 1;
        counts.set(key, n);
        // Answers are queued, not fed in here, so even one with `afterMs` 0 waits until the
        // present step has handled its remaining effects.
        for (const a of answer(e.frame, now, n) ?? []) push({ at: now + a.afterMs, input: { kind: 'answer', value: a.value } });
      } else if (e.kind === 'startTimer') {
        const id = nextTimer++;
        timerIds.set(e.name, id);
        push({ at: now + e.ms, input: { kind: 'timer', name: e.name }, timer: { name: e.name, id } });
      } else if (e.kind === 'stopTimer') {
        timerIds.delete(e.name);
      } else {
        sim.progress.push({ at: now, fraction: e.fraction });
      }
    }
    if (step.outcome) {
      sim.outcome = step.outcome;
      sim.outcomeAt = now;
    }
  };

  run({ kind: 'begin' }, 0);
  while (!sim.outcome && events.length > 0) {
    const e = events.shift()!;
    // An event exactly at `untilMs` still runs; a later one ends the simulation with `outcome`
    // left undefined.
    if (e.at > untilMs) break;
    if (e.timer) {
      // Stopped or restarted timers stay in the queue. Their id no longer matches the one in the
      // map, so the old expiry is dropped here.
      if (timerIds.get(e.timer.name) !== e.timer.id) continue;
      timerIds.delete(e.timer.name);
    }
    if (e.input.kind === 'answer') sim.answers.push({ at: e.at, value: e.input.value as number[] });
    run(e.input, e.at);
  }
  return sim;
}
