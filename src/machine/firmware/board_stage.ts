import {
  BOARD_DATA_MAX,
  boardDataFrame,
  boardFileStart,
  boardRunFrame,
  boardSequence,
  boardUpgradeRequest,
  BoardCommand,
  parseBoardAnswer,
} from './firmware_frames';
import { progress, startTimer, stopTimer, write, type StageEffect, type StageInput, type StageMachine, type StageStep } from './stage';

export type PowerControlOTAStatus = 'checkVersion' | 'notStart' | 'start' | 'fileStart' | 'fileTransform' | 'end' | 'error';

/** No answer at all this long after a board's opening: the board stage is passed over. */
export const BOARD_START_LIMIT_MS = 5000;
/** A frame without an answer is sent again after this long. */
export const BOARD_RESEND_MS = 3000;
/** How long the run frame may wait for its answer. */
export const BOARD_RUN_LIMIT_MS = 10000;

export interface BoardStageOptions {
  /** 0x03 left, 0x06 right. */
  board: number;
  file: Uint8Array;
  /**
   * Resends of one frame before the board is given up: 3 for the left board, 2 for the right. A
   * refused upgrade request is sent again at once and counts as one of them.
   */
  resendLimit: number;
  /** The stage's fraction at the upgrade request: 0.01 for the left board, 0.51 for the right. */
  progressBase: number;
  /** File bytes per data frame (64, or less for a small MTU). */
  chunk?: number;
}

export interface BoardState {
  status: PowerControlOTAStatus;
  /** Offset of the next file byte to send. */
  offset: number;
  resendCount: number;
  /** The frame waiting for its answer, with its command and packet number. */
  inFlight?: { frame: number[]; command: number; packet: number };
  /** A sound frame has come since the opening. */
  answered: boolean;
}

const RESEND = 'resend';
const START = 'start';
const RUN = 'run';

/**
 * One power board's update: upgrade request, file start (length and CRC-16), data frames of up to
 * 64 bytes, run. Only one frame is in flight; an answer counts only when it is a sound frame (its
 * CRC right), comes from this board and names the command (and, for data, the packet number) of
 * that frame, so a late answer to a resent frame is dropped instead of being taken for the answer
 * to the next one. Nothing that arrives before the opening or after the end counts.
 */
export function boardStage(o: BoardStageOptions): StageMachine<BoardState> {
  const chunk = Math.max(1, Math.min(BOARD_DATA_MAX, o.chunk ?? BOARD_DATA_MAX));
  const length = o.file.length;
  const fraction = (offset: number) => o.progressBase + 0.49 * (length > 0 ? offset / length : 0);

  function send(s: BoardState, frame: number[], packet = 0x01, resendCount = 0): StageStep<BoardState> {
    return {
      state: { ...s, resendCount, inFlight: { frame, command: frame[3], packet } },
      effects: [stopTimer(RESEND), startTimer(RESEND, BOARD_RESEND_MS), write(frame)],
    };
  }

  function dataStep(s: BoardState, effects: StageEffect[]): StageStep<BoardState> {
    const n = Math.min(chunk, length - s.offset);
    const frame = boardDataFrame(o.board, s.offset, o.file.subarray(s.offset, s.offset + n));
    const next = send({ ...s, offset: s.offset + n }, frame, boardSequence(s.offset));
    return { state: next.state, effects: [...effects, progress(fraction(s.offset)), ...next.effects] };
  }

  function fail(s: BoardState, reason: 'start' | 'data', detail: 'refused' | 'no answer', effects: StageEffect[] = []): StageStep<BoardState> {
    return {
      state: { ...s, status: 'error', inFlight: undefined },
      effects: [...effects, stopTimer(RESEND), stopTimer(START), stopTimer(RUN), write(boardRunFrame(o.board))],
      outcome: { kind: 'failed', reason, detail },
    };
  }

  function answer(s0: BoardState, value: readonly number[]): StageStep<BoardState> {
    // before the opening, after the end, or not a sound frame: not an answer
    if (s0.status === 'notStart' || s0.status === 'error') return { state: s0, effects: [] };
    const a = parseBoardAnswer(value);
    if (!a) return { state: s0, effects: [] };
    const effects: StageEffect[] = [];
    let s = s0;
    if (!s.answered) {
      s = { ...s, answered: true };
      effects.push(stopTimer(START));
    }
    const inFlight = s.inFlight;
    // Another board's answer, or not the answer to the frame in flight: dropped, its timer runs on.
    if (a.board !== o.board) return { state: s, effects };
    if (!inFlight || a.command !== inFlight.command) return { state: s, effects };
    if (inFlight.command === BoardCommand.data && a.packet !== inFlight.packet) return { state: s, effects };

    switch (s.status) {
      case 'start': {
        effects.push(stopTimer(RESEND));
        if (a.status === 0x42) {
          const next = send({ ...s, status: 'fileStart' }, boardFileStart(o.board, o.file));
          return { state: next.state, effects: [...effects, ...next.effects] };
        }
        // refused: asked again at once, as one of the board's resends; past the limit the board is given up
        if (s.resendCount >= o.resendLimit) return fail(s, 'start', 'refused', effects);
        const next = send(s, boardUpgradeRequest(o.board), 0x01, s.resendCount + 1);
        return { state: next.state, effects: [...effects, ...next.effects] };
      }
      case 'fileStart':
        effects.push(stopTimer(RESEND));
        if (a.status !== undefined && a.status !== 0x00) return dataStep({ ...s, status: 'fileTransform' }, effects);
        return fail(s, 'data', 'refused', effects);
      case 'fileTransform':
        effects.push(stopTimer(RESEND));
        if (a.status === undefined || a.status === 0x00) return fail(s, 'data', 'refused', effects);
        if (s.offset < length) return dataStep(s, effects);
        {
          const run = boardRunFrame(o.board);
          return {
            state: { ...s, status: 'end', inFlight: { frame: run, command: BoardCommand.run, packet: 0x01 } },
            effects: [...effects, write(run), startTimer(RUN, BOARD_RUN_LIMIT_MS)],
          };
        }
      case 'end':
        effects.push(stopTimer(RUN));
        if (a.status === 0x06) return { state: { ...s, inFlight: undefined }, effects, outcome: { kind: 'done' } };
        return { state: { ...s, status: 'error', inFlight: undefined }, effects, outcome: { kind: 'failed', reason: 'end', detail: 'refused' } };
      default:
        return { state: s, effects };
    }
  }

  function timer(s: BoardState, name: string): StageStep<BoardState> {
    if (s.status === 'error' || s.status === 'notStart') return { state: s, effects: [] };
    if (name === START && !s.answered) {
      return { state: { ...s, status: 'error', inFlight: undefined }, effects: [stopTimer(RESEND)], outcome: { kind: 'skipped' } };
    }
    if (name === RUN && s.status === 'end') {
      return { state: { ...s, status: 'error', inFlight: undefined }, effects: [], outcome: { kind: 'failed', reason: 'end', detail: 'no answer' } };
    }
    if (name === RESEND && s.inFlight && s.status !== 'end') {
      if (s.resendCount >= o.resendLimit) return fail(s, s.status === 'start' ? 'start' : 'data', 'no answer');
      return {
        state: { ...s, resendCount: s.resendCount + 1 },
        effects: [stopTimer(RESEND), startTimer(RESEND, BOARD_RESEND_MS), write(s.inFlight.frame)],
      };
    }
    return { state: s, effects: [] };
  }

  return {
    initial: { status: 'notStart', offset: 0, resendCount: 0, answered: false },
    step(s, input: StageInput) {
      if (input.kind === 'begin') {
        if (s.status !== 'notStart') return { state: s, effects: [] };
        const next = send({ ...s, status: 'start' }, boardUpgradeRequest(o.board));
        return { state: next.state, effects: [startTimer(START, BOARD_START_LIMIT_MS), progress(o.progressBase), ...next.effects] };
      }
      if (input.kind === 'answer') return answer(s, input.value);
      return timer(s, input.name);
    },
  };
}
