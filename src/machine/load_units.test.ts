/*
 * Checks the load conversions against small tables of worked values, covering unset weights, odd
 * stored weights and fractions. The functions under test are pure, so the cases share no state and
 * need no order. The last case chains the conversions to show that whole shown loads survive the
 * round trip.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_WEIGHT, halfOfStored, shownFromTenths, shownLoad, storedFromPicked, storedFromTenths, storedWeight, unitOfCode, wireTenths } from './load_units';

describe('load units', () => {
  it.each([
    [6, 3],
    [7, 3],
    [60, 30],
    [0, 0],
    [undefined, 3],
    [null, 3],
  ])('stored weight %s is shown as %i', (weight, shown) => {
    expect(shownLoad(weight)).toBe(shown);
  });

  it.each([
    [0, 'kg'],
    [1, 'lb'],
    [2, 'lb'],
    [undefined, 'kg'],
    [null, 'kg'],
  ] as const)('unit code %s is %s', (code, unit) => {
    expect(unitOfCode(code)).toBe(unit);
  });

  // The fallback is itself a stored weight and is halved like one, so 10 comes out as 5.
  it('an unset weight can fall back to another value than the default', () => {
    expect(shownLoad(undefined, 0)).toBe(0);
    expect(shownLoad(null, 10)).toBe(5);
  });

  // Halving drops the fraction before the step to tenths: 7 becomes 3 and then 30, not 35.
  it.each([
    [6, 30],
    [20, 100],
    [60, 300],
    [7, 30],
    [undefined, 30],
  ])('stored weight %s goes on the wire as %i tenths', (weight, tenths) => {
    expect(wireTenths(weight)).toBe(tenths);
  });

  it.each([
    [300, 30, 60],
    [309, 30, 60],
    [310, 31, 62],
    [29, 2, 4],
    [0, 0, 0],
  ])('a report of %i tenths is shown %i and stored %i', (tenths, shown, stored) => {
    expect(shownFromTenths(tenths)).toBe(shown);
    expect(storedFromTenths(tenths)).toBe(stored);
  });

  // Pounds round to the nearest half kilogram: 132 lb is 119.75 halves, stored as 120. Unit 2 also
  // counts as pounds.
  it.each([
    [25, 0, 25],
    [120, 0, 120],
    [40, 1, 36],
    [10, 1, 9],
    [132, 1, 120],
    [11, 2, 10],
  ])('%i picked in unit %i is stored as %i half kilograms', (value, unit, stored) => {
    expect(storedFromPicked(value, unit)).toBe(stored);
  });

  // The loop starts from shown loads because an odd stored weight does not come back: 7 goes out
  // as 30 tenths and returns as 6.
  it('the conversions go there and back', () => {
    for (let shown = 0; shown <= 60; shown++) {
      expect(shownLoad(storedWeight(shown))).toBe(shown);
      expect(storedFromTenths(wireTenths(storedWeight(shown)))).toBe(storedWeight(shown));
    }
    expect(halfOfStored(25)).toBe(12.5);
    expect(DEFAULT_WEIGHT).toBe(storedWeight(3));
  });
});
