import {
  BASE_ADDRESS_REQUEST,
  eraseFrame,
  MAIN_DATA_MAX,
  MAIN_ERASE_STEP,
  mainDataFrame,
  mainEndFrame,
  parseBaseAddress,
  parseMainAnswer,
} from './firmware_frames';
import { progress, startTimer, stopTimer, write, type StageEffect, type StageMachine, type StageStep } from './stage';

export type FirmwareOTAStatus = 'notStart' | 'getBaseAddr' | 'eraseOut' | 'fileTransform' | 'reboot';

/** How long one frame may wait for its acknowledgement (an erase step takes the longest). */
export const MAIN_ANSWER_LIMIT_MS = 15000;

export interface MainStageOptions {
  file: Uint8Array;
  /** File bytes per data frame (235, or less for a small MTU). */
  chunk?: number;
}

export interface MainState {
  status: FirmwareOTAStatus;
  baseAddress: number;
  /** The address of the last erase frame. */
  eraseAddress: number;
  /** The file offset of the next data frame. */
  offset: number;
  /** The command of the frame waiting for its acknowledgement. */
  awaiting?: number;
  /** Erase frames sent and acknowledged data frames (the progress counts from them). */
  frameCount: number;
}

const ANSWER = 'answer';

/**
 * The main firmware's update: the base-address request, erase frames every 4096 bytes from the base
 * address up to and including the first address not below base + length, the file in data frames of
 * up to 235 bytes, then the end frame with the length and checksum (written without response; the
 * machine then restarts). Each acknowledgement must name the command of the frame in flight and
 * report success (see `parseMainAnswer` for the layout); a refusal stops the stage, and an answer
 * naming another command is not this frame's.
 */
export function mainStage(o: MainStageOptions): StageMachine<MainState> {
  const chunk = Math.max(1, Math.min(MAIN_DATA_MAX, o.chunk ?? MAIN_DATA_MAX));
  const length = o.file.length;

  function send(s: MainState, frame: number[], effects: StageEffect[]): StageStep<MainState> {
    return { state: { ...s, awaiting: frame[0] }, effects: [...effects, write(frame), startTimer(ANSWER, MAIN_ANSWER_LIMIT_MS)] };
  }

  function data(s: MainState, effects: StageEffect[]): StageStep<MainState> {
    const n = Math.min(chunk, length - s.offset);
    const frame = mainDataFrame(s.baseAddress + s.offset, o.file.subarray(s.offset, s.offset + n));
    return send({ ...s, offset: s.offset + n }, frame, effects);
  }

  function failed(s: MainState, reason: 'start' | 'data', detail: string, effects: StageEffect[] = []): StageStep<MainState> {
    return { state: { ...s, status: 'notStart', awaiting: undefined }, effects: [...effects, stopTimer(ANSWER)], outcome: { kind: 'failed', reason, detail } };
  }

  return {
    initial: { status: 'notStart', baseAddress: 0, eraseAddress: 0, offset: 0, frameCount: 0 },
    step(s, input) {
      if (input.kind === 'begin') {
        if (s.status !== 'notStart') return { state: s, effects: [] };
        return send({ ...s, status: 'getBaseAddr' }, [...BASE_ADDRESS_REQUEST], [progress(0.02)]);
      }
      if (input.kind === 'timer') {
        if (input.name !== ANSWER || s.awaiting === undefined) return { state: s, effects: [] };
        return failed(s, s.status === 'getBaseAddr' ? 'start' : 'data', 'no answer');
      }
      if (s.status === 'reboot' || s.awaiting === undefined) return { state: s, effects: [] };
      const a = parseMainAnswer(input.value);
      // an answer naming another command (a late or repeated one) is not this frame's acknowledgement
      if (!a || a.command !== s.awaiting) return { state: s, effects: [] };
      const effects: StageEffect[] = [stopTimer(ANSWER)];
      if (a.status !== 0) return failed(s, s.status === 'getBaseAddr' ? 'start' : 'data', 'refused', effects);

      switch (s.status) {
        case 'getBaseAddr': {
          const base = parseBaseAddress(input.value);
          if (base === undefined) return failed(s, 'start', 'no base address', effects);
          const next = { ...s, status: 'eraseOut' as const, baseAddress: base, eraseAddress: base, frameCount: 1 };
          return send(next, eraseFrame(base), effects);
        }
        case 'eraseOut':
          if (s.eraseAddress < s.baseAddress + length) {
            const address = s.eraseAddress + MAIN_ERASE_STEP;
            return send({ ...s, eraseAddress: address, frameCount: s.frameCount + 1 }, eraseFrame(address), [...effects, progress(0.05)]);
          }
          if (length === 0) return { state: { ...s, status: 'reboot', awaiting: undefined }, effects: [...effects, write(mainEndFrame(o.file), true)], outcome: { kind: 'done' } };
          return data({ ...s, status: 'fileTransform', frameCount: 0, offset: 0 }, effects);
        case 'fileTransform': {
          const k = s.frameCount + 1;
          if (s.offset < length) {
            return data({ ...s, frameCount: k }, [...effects, progress(0.05 + 0.95 * (s.offset / length))]);
          }
          return {
            state: { ...s, status: 'reboot', frameCount: k, awaiting: undefined },
            effects: [...effects, write(mainEndFrame(o.file), true)],
            outcome: { kind: 'done' },
          };
        }
        default:
          return { state: s, effects: [] };
      }
    },
  };
}
