import { S } from '@/generated/l10n';
import { GlobalData } from '@/common/global/global_data';
import { englishOrdinalSuffix } from '@/common/utils/ordinal';
import { formatedWeightString, minStr } from '@/common/utils/transform_util';
import { shownLoad } from '@/machine/load_units';
import type { ApiResponse } from '@/services/network/api_response';

/*
 * How the plan data pages turn figures into text. Loads arrive in half-kilogram steps and are
 * always shown in kilograms, whatever weight unit the user has chosen.
 */

/** A stored load in whole kilograms: halved, the fraction dropped; absent counts as 0. */
export function shownKg(stored: number | null | undefined): number {
  return shownLoad(stored, 0);
}

/** The integer's digits; absent is the empty text. */
export function numberText(v: number | null | undefined): string {
  return v === null || v === undefined ? '' : String(v);
}

/** A summary count: "-" for 0 or absent, else its digits. */
export function countOrDash(v: number | null | undefined): string {
  return (v ?? 0) === 0 ? '-' : String(v);
}

/** A summary duration: "-" for 0 or absent, else minutes and seconds. */
export function durationOrDash(v: number | null | undefined): string {
  return (v ?? 0) === 0 ? '-' : minStr(v);
}

/** "1st Set", "2nd Set", "11th Set", "21st Set" (Chinese "第 n 组"). */
export function setIndexStr(n: number): string {
  return S.of().index_set(n, englishOrdinalSuffix(n));
}

/** The movement's name from the catalogue; empty while the catalogue or the code is missing. */
export function movementName(code: string | null | undefined): string {
  return GlobalData.actionInfoMap?.get(code ?? '')?.name ?? '';
}

/** The movement's mode from the catalogue; absent while the catalogue or the code is missing. */
export function movementMode(code: string | null | undefined): number | undefined {
  return GlobalData.actionInfoMap?.get(code ?? '')?.mode;
}

/**
 * The load of one detail record under the "Weight(kg)" heading: a missing load counts as 10
 * (5.0 kg); a spring-mode movement (mode 2) records twice its load, so it is halved first.
 * Always kilograms with one decimal, as the heading says, whatever unit is stored.
 */
export function detailLoadText(weight: number | null | undefined, mode: number | undefined): string {
  let w = weight ?? 10;
  if (mode === 2) w = shownLoad(w);
  return formatedWeightString(w, 0);
}

/** Today's local date as "yyyy-MM-dd". */
export function todayText(now: Date = new Date()): string {
  const y = now.getFullYear();
  const m = String(now.getMonth() + 1).padStart(2, '0');
  const d = String(now.getDate()).padStart(2, '0');
  return `${y}-${m}-${d}`;
}

/** The model of a reply's data, whatever its code; undefined without a reply, without data or for malformed data. */
export function modelOf<T>(reply: ApiResponse | undefined, fromJson: (json: unknown) => T, what: string): T | undefined {
  if (reply?.data === undefined || reply.data === null) return undefined;
  try {
    return fromJson(reply.data);
  } catch (e) {
    console.warn(`${what} reply is malformed`, e);
    return undefined;
  }
}

export type DayView = { kind: 'data' } | { kind: 'status'; picture: string; title: string };

/**
 * What the plan-by-day page shows for a day: its figures when it was trained (status 5), else a
 * picture and a title: not completed (-2), cancelled (-1), not started (0; "No Data" when the day
 * is today), or no data for any other status.
 */
export function dayView(status: number | null | undefined, date: string | null | undefined, today: string): DayView {
  switch (status) {
    case 5:
      return { kind: 'data' };
    case -2:
      return { kind: 'status', picture: 'assets/svgs/class_uncompleted_big_icon.svg', title: '该课程未完成' };
    case -1:
      return { kind: 'status', picture: 'assets/svgs/class_canceled_big_icon.svg', title: '该课程已取消' };
    case 0:
      return { kind: 'status', picture: 'assets/svgs/class_unstarted_big_icon.svg', title: date === today ? S.of().no_data : '未到锻炼日' };
    default:
      return { kind: 'status', picture: 'assets/svgs/no_data_icon.svg', title: S.of().no_data };
  }
}
