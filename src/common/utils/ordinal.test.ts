/*
 * Checks that the last two digits 11 to 13 win over the last digit: 111 takes "th", while 101 and
 * 121 take "st".
 */
import { describe, expect, it } from 'vitest';
import { englishOrdinalSuffix } from './ordinal';

describe('englishOrdinalSuffix', () => {
  it.each([
    [0, 'th'], [1, 'st'], [2, 'nd'], [3, 'rd'], [4, 'th'], [10, 'th'],
    [11, 'th'], [12, 'th'], [13, 'th'], [14, 'th'],
    [21, 'st'], [22, 'nd'], [23, 'rd'], [24, 'th'],
    [101, 'st'], [111, 'th'], [112, 'th'], [113, 'th'], [121, 'st'], [1002, 'nd'],
  ])('%i takes "%s"', (n, suffix) => {
    expect(englishOrdinalSuffix(n)).toBe(suffix);
  });
});
