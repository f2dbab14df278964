/**
 * The three ways a load is written down, and the only place that converts between them:
 * - the shown load: what the user reads and picks (3 to 30 in free training);
 * - the stored weight: twice the shown load, as `TrainParam.weight`, the workout items and the
 *   server's totals hold it;
 * - the wire value: the shown load in tenths, as the machine's set-resistance command and its
 *   status reports carry it.
 * A weight the user picks in pounds is converted to the stored weight here too, and every load label
 * takes its unit from here (`LOAD_UNIT`, `unitOfCode`).
 */

/** The unit a load number is written in. */
export type LoadUnit = 'kg' | 'lb';

/**
 * The unit of the loads the app keeps: the shown load of the "VX17-BT" machine, its stored double
 * (half kilograms), the wire's tenths and the server's totals. It stays kilograms whatever unit
 * code is stored: that code is the older machines' own setting (their configuration record), and
 * nothing converts these loads to it, so only their label could change, and then it would lie.
 */
export const LOAD_UNIT: LoadUnit = 'kg';

/** The unit of a stored unit code ("param_unit", `TrainParam.unit`): 0 or unset kilograms, any other value pounds. */
export function unitOfCode(code: number | null | undefined): LoadUnit {
  return (code ?? 0) === 0 ? 'kg' : 'lb';
}

/** The stored weight of a fresh start and of every weight that is unset: a shown load of 3. */
export const DEFAULT_WEIGHT = 6;

/** The shown load of a stored weight (the fraction dropped); `fallback` stands in for an unset weight. */
export function shownLoad(weight: number | null | undefined, fallback: number = DEFAULT_WEIGHT): number {
  return Math.trunc((weight ?? fallback) / 2);
}

/** The stored weight of a shown load. */
export function storedWeight(shown: number): number {
  return shown * 2;
}

/** A stored weight halved exactly (for texts with a decimal, such as "12.5"). */
export function halfOfStored(weight: number): number {
  return weight / 2;
}

/** The wire value of a stored weight: the shown load in tenths (an unset weight counts as the default). */
export function wireTenths(weight: number | null | undefined): number {
  return shownLoad(weight) * 10;
}

/** The shown load of a wire value (the machine's tenths, the fraction dropped). */
export function shownFromTenths(tenths: number): number {
  return Math.trunc(tenths / 10);
}

/** The stored weight of a wire value. */
export function storedFromTenths(tenths: number): number {
  return storedWeight(shownFromTenths(tenths));
}

/** Kilograms in a pound. */
const KG_PER_POUND = 0.45359237;

/**
 * The stored weight of a weight picked on its unit's own scale: with unit 0 (kilograms) the value
 * is already in half kilograms; with any other unit it is pounds, turned into the nearest whole
 * half kilogram (40 lb → 36, that is 18 kg).
 */
export function storedFromPicked(value: number, unit: number): number {
  return unit === 0 ? value : Math.round(value * KG_PER_POUND * 2);
}
