import { S } from '@/generated/l10n';
import { showToast } from './toast_util';
import { halfOfStored, type LoadUnit } from '@/machine/load_units';

export { bytesForInt } from '@/machine/int_bytes';

/** The toast of a machine error code (the same Chinese texts in every language); 0 shows none. */
export function cmdErrorText(code: number): string | undefined {
  switch (code) {
    case 0:
      return undefined;
    case 2:
      return '指令格式不正确';
    case 4:
      return 'CRC校验失败';
    case 6:
      return '系统繁忙';
    case 8:
      return '数值不在范围内';
    default:
      return '指令执行失败';
  }
}

/** Shows the machine's error code as a toast. */
export function handleCmdError(code: number): void {
  const text = cmdErrorText(code);
  if (text !== undefined) void showToast(text);
}

/** A duration: "2min5s", or "45s" under a minute. */
export function minStr(seconds?: number | null): string {
  const s = Math.trunc(seconds ?? 0);
  const m = Math.trunc(s / 60);
  const r = ((s % 60) + 60) % 60;
  const t = S.of();
  return m !== 0 ? `${m}${t.min}${r}${t.second}` : `${r}${t.second}`;
}

/** The weight unit text in lower case: "kg", or "lb" (磅) for pounds. */
export function unitString(unit: LoadUnit): string {
  return unit === 'kg' ? S.of().lower_kg : S.of().weight_unit;
}

/** The weight unit label beside a load number: "KG", or "LB" for pounds. */
export function unitLabel(unit: LoadUnit): string {
  return unit === 'kg' ? S.of().kg : S.of().lb;
}

/** The name of a resistance mode index (0 standard, 1 eccentric, 2 spring, 3 constant; others standard). */
export function resistanceName(mode?: number | null): string {
  const t = S.of();
  switch (mode) {
    case 1:
      return t.eccentric_mode;
    case 2:
      return t.spring_mode;
    case 3:
      return t.constant_mode;
    default:
      return t.standard_mode;
  }
}

const AREA_KEYS = ['cardiopulmonary', 'core', 'stretch', 'shoulder', 'arm', 'back', 'chest', 'hip', 'leg'] as const;

/** The name of a body area index 0..8; the empty text for any other. */
export function trainingAreaName(area?: number | null): string {
  if (area === undefined || area === null || !Number.isInteger(area) || area < 0 || area >= AREA_KEYS.length) return '';
  return S.of()[AREA_KEYS[area]];
}

/** A stored weight for display: pounds as stored, kilograms halved with one decimal; absent gives "". */
export function formatedWeightString(value: number | null | undefined, unit: number): string {
  if (value === undefined || value === null) return '';
  if (unit !== 0) return `${Math.trunc(value)}`;
  return halfOfStored(value).toFixed(1);
}
