/*
 * Checks the pure rules behind the level charts without rendering anything: label placement,
 * rounding, axis ranges, period options and day colours.
 */
import { describe, expect, it } from 'vitest';
import { MonthlyRate, ValueItem } from '@/domain/ranking/ranking_models';
import { WEIGHT_FRAME, bottomLabel, chartPoints, dayCellStyle, periodDuration, steps, xDomain } from './level_chart_rules';

/**
 * Builds chart items whose value is their index, so the label cases need to spell out only names.
 */
const items = (...names: Array<string | null>) => names.map((name, i) => ValueItem.fromJson({ name, value: i }));

describe('line chart rules', () => {
  it.each([
    [3, ['', 'a', 'b', 'c', '']],
    [4, ['', 'a', 'b', 'c', 'd', '']],
    [7, ['', 'a', '', '', 'd', '', '', 'g', '']],
    [8, ['', 'a', '', '', '', 'e', '', '', 'h', '']],
  ])('%i items: the bottom labels from x = 0 to n + 1', (n, labels) => {
    const list = items(...'abcdefgh'.slice(0, n).split(''));
    // With 7 items the middle label is at 3 + 1 = 4 ('d'), with 8 at 4 + 1 = 5 ('e').
    expect(Array.from({ length: n + 2 }, (_, x) => bottomLabel(x, list))).toEqual(labels);
  });

  it('an item without a name labels its place with nothing', () => {
    expect(bottomLabel(1, items(null, 'b'))).toBe('');
  });

  // 1.005 and 2.675 are stored as binary numbers slightly below their decimal form, so they round
  // down. Text such as '7' counts as 0.
  it.each([
    [12.345, 12.35],
    [1.005, 1],
    [2.675, 2.67],
    [null, 0],
    ['7', 0],
    [180, 180],
  ])('a value %s is plotted at %s', (value, y) => {
    expect(chartPoints([ValueItem.fromJson({ name: 'x', value })])).toEqual([{ x: 1, y }]);
  });

  it('the frame: x from 0 to n + 1 (0 to 0 without items), y steps up to the top, values above it kept', () => {
    expect(xDomain(0)).toEqual([0, 0]);
    expect(xDomain(5)).toEqual([0, 6]);
    // The next step after 120 would be 160, above the top of 140, so the steps end below the top.
    expect(steps(WEIGHT_FRAME.top, WEIGHT_FRAME.gridStep)).toEqual([0, 40, 80, 120]);
    expect(steps(100, 20)).toEqual([0, 20, 40, 60, 80, 100]);
    expect(chartPoints(items('a')).concat(chartPoints([ValueItem.fromJson({ value: 180 })]))[1].y).toBeGreaterThan(WEIGHT_FRAME.top);
  });

  // Index 9 lies outside the options and falls back to 0, the same duration as all time.
  it.each([
    [0, 1],
    [1, 4],
    [2, 12],
    [3, 0],
    [9, 0],
  ])('period option %i asks for duration %i', (index, duration) => {
    expect(periodDuration(index)).toBe(duration);
  });

  it.each([
    [0, { fill: '#3E4043', border: null }],
    [1, { fill: '#7F86F4', border: '#7F86F4' }],
    [2, { fill: '#3E4043', border: '#7F86F4' }],
    [null, { fill: '#3E4043', border: '#7F86F4' }],
  ])('a day of type %s', (type, style) => {
    expect(dayCellStyle(MonthlyRate.fromJson({ date: '12-01', type }))).toEqual(style);
  });
});
