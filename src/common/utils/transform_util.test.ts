/*
 * Holds the display-text helpers to tables of inputs and expected words. The helpers read their
 * words from the shared current locale at each call, so the first group relies on English being
 * current and the second switches to Chinese and back.
 */
import { describe, expect, it } from 'vitest';
import { formatedWeightString, minStr, resistanceName, trainingAreaName, unitLabel, unitString } from './transform_util';

describe('value texts (English)', () => {
  // 125 splits into 2 whole minutes and 5 seconds; 3600 stays at 60 minutes because there is no
  // hour step.
  it.each([
    [125, '2min5s'],
    [120, '2min0s'],
    [60, '1min0s'],
    [59, '59s'],
    [45, '45s'],
    [0, '0s'],
    [undefined, '0s'],
    [null, '0s'],
    [3600, '60min0s'],
  ])('minStr(%j) is %s', (s, text) => expect(minStr(s)).toBe(text));

  it.each([
    [0, 'Standard'],
    [1, 'Eccentric'],
    [2, 'Spring'],
    [3, 'Constant'],
    [7, 'Standard'],
    [undefined, 'Standard'],
  ])('resistanceName(%j) is %s', (m, text) => expect(resistanceName(m)).toBe(text));

  it.each([
    [0, 'Cardiopulmonary'],
    [1, 'Core'],
    [2, 'Stretch'],
    [3, 'Shoulder'],
    [4, 'Arm'],
    [5, 'Back'],
    [6, 'Chest'],
    [7, 'Hip'],
    [8, 'Leg'],
    [9, ''],
    [-1, ''],
    [undefined, ''],
  ])('trainingAreaName(%j) is %j', (a, text) => expect(trainingAreaName(a)).toBe(text));

  it.each([
    ['kg', 'kg', 'KG'],
    ['lb', 'lb', 'LB'],
  ] as const)('unit %s is written %s in a text and %s beside a number', (unit, text, label) => {
    expect([unitString(unit), unitLabel(unit)]).toEqual([text, label]);
  });

  // Unit 0 halves the stored number, so 25 gives 12.5; unit 1 shows it as stored.
  it.each([
    [25, 0, '12.5'],
    [24, 0, '12.0'],
    [0, 0, '0.0'],
    [25, 1, '25'],
    [0, 1, '0'],
    [undefined, 0, ''],
    [null, 1, ''],
  ])('formatedWeightString(%j, %i) is %j', (v, unit, text) => expect(formatedWeightString(v, unit)).toBe(text));
});

describe('value texts (Chinese)', () => {
  it('follows the current locale', async () => {
    const { S } = await import('@/generated/l10n');
    await S.load('zh');
    try {
      expect(minStr(125)).toBe('2分钟5秒');
    } finally {
      // Sits in finally so that a failed expect can't leave Chinese set for later tests.
      await S.load('en');
    }
  });
});
