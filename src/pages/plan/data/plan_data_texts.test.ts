/*
 * Checks the helpers that turn plan figures into text, and the rule that decides whether a day has
 * figures to show. The cases are mostly tables of an input and its expected text, so a new edge
 * case is usually one more row. The movement catalogue in GlobalData is the state they share, and
 * it is cleared after each test. Set labels and "No Data" are expected in English.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { GlobalData } from '@/common/global/global_data';
import { ActionInfo } from '@/common/global/action_info';
import { SingleDayPlanTrainingDataModel } from '@/domain/plan/plan_data_models';
import { countOrDash, dayView, detailLoadText, durationOrDash, movementName, numberText, setIndexStr, shownKg, todayText } from './plan_data_texts';
import { hasData } from './plan_single_day_data_page';

afterEach(() => {
  GlobalData.actionInfoMap = undefined;
});

describe('plan data texts', () => {
  // Halving drops the fraction toward zero: 2501 gives 1250, and -3 gives -1 rather than -2.
  it.each([
    [2501, 1250],
    [25, 12],
    [-3, -1],
    [null, 0],
  ])('a stored load %s shows as %s kg', (stored, kg) => {
    expect(shownKg(stored)).toBe(kg);
  });

  // Zero and absent differ only in the plain number text. Minutes do not roll over into hours:
  // 3725 s is 62 * 60 + 5.
  it.each([
    [0, '0', '-', '-'],
    [null, '', '-', '-'],
    [12, '12', '12', '12s'],
    [3725, '3725', '3725', '62min5s'],
    [60, '60', '60', '1min0s'],
  ])('%s: number text %j, summary count %j, summary duration %j', (v, number, count, duration) => {
    expect(numberText(v)).toBe(number);
    expect(countOrDash(v)).toBe(count);
    expect(durationOrDash(v)).toBe(duration);
  });

  it.each([
    [1, '1st Set'],
    [2, '2nd Set'],
    [3, '3rd Set'],
    [4, '4th Set'],
    [11, '11th Set'],
    [12, '12th Set'],
    [21, '21st Set'],
    [22, '22nd Set'],
    [113, '113th Set'],
  ])('set %i is labelled %s', (n, label) => {
    expect(setIndexStr(n)).toBe(label);
  });

  // In mode 2 the halving drops its fraction before formatting: 25 becomes 12, which reads 6.0. A
  // stored 0 is a real load and does not become the default 10.
  it.each([
    // weight, movement mode, text in kg
    [25, 1, '12.5'],
    [25, 2, '6.0'],
    [null, undefined, '5.0'],
    [null, 2, '2.5'],
    [0, 0, '0.0'],
  ])('a load record of %s (mode %s) reads %s kg', (weight, mode, text) => {
    expect(detailLoadText(weight, mode)).toBe(text);
  });

  // The first expectation must run before the catalogue is set.
  it('names a movement from the catalogue, and nothing while the catalogue or the code is missing', () => {
    expect(movementName('A001')).toBe('');
    GlobalData.actionInfoMap = new Map([['A001', ActionInfo.fromJson({ code: 'A001', name: '坐姿推胸', ename: 'Seated chest press' })]]);
    expect(movementName('A001')).toBe('坐姿推胸');
    expect(movementName('A999')).toBe('');
    expect(movementName(null)).toBe('');
  });

  it('writes today as yyyy-MM-dd with leading zeros', () => {
    expect(todayText(new Date(2026, 0, 5, 23, 59))).toBe('2026-01-05');
  });

  // The word 'data' in the picture column marks the row that expects figures instead of a picture.
  it.each([
    [5, '2026-01-05', 'data', undefined],
    [-2, '2026-01-05', 'assets/svgs/class_uncompleted_big_icon.svg', '该课程未完成'],
    [-1, '2026-01-05', 'assets/svgs/class_canceled_big_icon.svg', '该课程已取消'],
    [0, '2026-01-05', 'assets/svgs/class_unstarted_big_icon.svg', 'No Data'],
    [0, '2026-01-04', 'assets/svgs/class_unstarted_big_icon.svg', '未到锻炼日'],
    [0, null, 'assets/svgs/class_unstarted_big_icon.svg', '未到锻炼日'],
    [3, '2026-01-05', 'assets/svgs/no_data_icon.svg', 'No Data'],
    [null, '2026-01-05', 'assets/svgs/no_data_icon.svg', 'No Data'],
  ])('a day of status %s dated %s shows %s %s', (status, date, picture, title) => {
    const view = dayView(status, date, '2026-01-05');
    if (picture === 'data') expect(view).toEqual({ kind: 'data' });
    else expect(view).toEqual({ kind: 'status', picture, title });
  });

  it.each([
    [{ expectedSets: 0, sets: 0, expectedSeconds: 0, actions: [{ action: 'A001' }] }, false],
    [{ sets: 1 }, true],
    [{ seconds: 5 }, true],
    [{}, false],
  ])('a last day %j has data: %s', (json, expected) => {
    expect(hasData(SingleDayPlanTrainingDataModel.fromJson(json))).toBe(expected);
  });
});
