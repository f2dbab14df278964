import { parseUiAnswer, UI_DATA_MAX, UI_END_FRAME, UI_SEGMENT, uiDataFrame, uiStartFrame, UiCommand } from './firmware_frames';
import { progress, startTimer, stopTimer, write, type StageEffect, type StageMachine, type StageStep } from './stage';

export type UIOTAStatus = 'notStart' | 'start' | 'fileTransform' | 'fileSegment' | 'end' | 'error';

/** No answer at all this long after the opening: the stage is passed over. */
export const UI_START_LIMIT_MS = 5000;
/** How long a segment or the end frame may wait for its answer before the stage fails. */
export const UI_ANSWER_LIMIT_MS = 15000;

export interface UiStageOptions {
  file: Uint8Array;
  /** File bytes per packet (235, or less for a small MTU). */
  chunk?: number;
}

export interface UiState {
  status: UIOTAStatus;
  offset: number;
}

const START = 'start';
const ANSWER = 'answer';

/**
 * The UI library's update: a start frame with the length, the file in packets of up to 235 bytes
 * grouped in 4096-byte segments (the packets of a segment go out one after another, and the machine
 * answers the segment's last one), then the end frame. What arrives before the start frame is not
 * its answer: the start time-out holds until an answer comes after it.
 */
export function uiStage(o: UiStageOptions): StageMachine<UiState> {
  const chunk = Math.max(1, Math.min(UI_DATA_MAX, o.chunk ?? UI_DATA_MAX));
  const length = o.file.length;
  const fraction = (offset: number) => 0.01 + 0.99 * (length > 0 ? offset / length : 1);

  /** The next segment's packets, or the end frame when the file has gone out. */
  function burst(s: UiState, effects: StageEffect[]): StageStep<UiState> {
    if (s.offset >= length) {
      return { state: { ...s, status: 'end' }, effects: [...effects, write([...UI_END_FRAME]), startTimer(ANSWER, UI_ANSWER_LIMIT_MS)] };
    }
    let offset = s.offset;
    for (;;) {
      const inSegment = UI_SEGMENT - (offset % UI_SEGMENT);
      const n = Math.min(chunk, length - offset, inSegment);
      const frame = uiDataFrame(offset, o.file.subarray(offset, offset + n), length);
      const last = offset + n === length || n === inSegment;
      if (last) effects.push(progress(fraction(offset + n === length ? length : offset)));
      effects.push(write(frame));
      offset += n;
      if (last) break;
    }
    effects.push(startTimer(ANSWER, UI_ANSWER_LIMIT_MS));
    return { state: { ...s, status: 'fileSegment', offset }, effects };
  }

  function failed(s: UiState, reason: 'start' | 'data' | 'end', detail: 'refused' | 'no answer', effects: StageEffect[]): StageStep<UiState> {
    return { state: { ...s, status: 'error' }, effects: [...effects, stopTimer(ANSWER)], outcome: { kind: 'failed', reason, detail } };
  }

  return {
    initial: { status: 'notStart', offset: 0 },
    step(s0, input) {
      if (input.kind === 'begin') {
        if (s0.status !== 'notStart') return { state: s0, effects: [] };
        return {
          state: { ...s0, status: 'start' },
          effects: [startTimer(START, UI_START_LIMIT_MS), write(uiStartFrame(length)), progress(0.01)],
        };
      }
      if (input.kind === 'timer') {
        // in the start state no answer has come since the start frame (any answer ends that state)
        if (input.name === START && s0.status === 'start') return { state: { ...s0, status: 'error' }, effects: [], outcome: { kind: 'skipped' } };
        if (input.name === ANSWER && (s0.status === 'fileSegment' || s0.status === 'end')) {
          return failed(s0, s0.status === 'end' ? 'end' : 'data', 'no answer', []);
        }
        return { state: s0, effects: [] };
      }
      const s = s0;
      const a = parseUiAnswer(input.value);
      switch (s.status) {
        case 'start': {
          const effects = [stopTimer(START)];
          if (a && a.command === UiCommand.start && a.status === 0) return burst({ ...s, status: 'fileTransform' }, effects);
          return failed(s, 'start', 'refused', effects);
        }
        case 'fileSegment':
          // the machine may answer single packets as well: those answers change nothing
          if (a && a.command === UiCommand.data) return { state: s, effects: [] };
          if (a && a.command === UiCommand.segmentEnd && a.status === 0) return burst({ ...s, status: 'fileTransform' }, [stopTimer(ANSWER)]);
          return failed(s, 'data', 'refused', []);
        case 'end':
          if (a && a.command === UiCommand.data) return { state: s, effects: [] };
          if (a && a.command === UiCommand.end && a.status === 0) {
            return { state: { ...s, status: 'notStart', offset: 0 }, effects: [stopTimer(ANSWER)], outcome: { kind: 'done' } };
          }
          return failed(s, 'end', 'refused', []);
        default:
          // before the start frame, or after the stage ended: nothing to answer
          return { state: s, effects: [] };
      }
    },
  };
}
