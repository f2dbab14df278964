/*
 * Checks the older plan page at three levels: its two text helpers, the arguments accepted by its
 * route, and the rendered page before a workout starts. The route and page cases share DETAIL, a
 * single class with one movement stored at weight 80, so the expected texts can be read straight
 * from it. No case taps a button, so the steps of a running workout are not exercised here.
 */
import { describe, expect, it } from 'vitest';
import { render, screen } from '@testing-library/react';
import { resolveRoute } from '@/main/routes';
import { ActionModel, PlanSchedule, ScheduleDetail } from '@/domain/plan/plan_schedule';
import PlanExecutePage, { detailsLine, setOrdinal } from './plan_execute_page';

const DETAIL = {
  classes: { A: { actions: [{ action: 'M1', weight: 80, times: 12, sets: 3, steps: [] }] } },
  calendars: [{ id: 1, className: 'A' }],
};

// 11, 12 and 13 end in 1, 2 and 3 yet take "th", while 21 and 22 return to "st" and "nd". A rule
// that looked at the last digit alone would fail here.
describe('older plan page texts', () => {
  it.each([
    [1, '1st Set'],
    [2, '2nd Set'],
    [3, '3rd Set'],
    [4, '4th Set'],
    [11, '11th Set'],
    [12, '12th Set'],
    [13, '13th Set'],
    [21, '21st Set'],
    [22, '22nd Set'],
  ])('set %i is the "%s"', (n, text) => {
    expect(setOrdinal(n)).toBe(text);
  });

  it('the details line follows the machine\'s unit', () => {
    const a = ActionModel.fromJson({ weight: 80, times: 12, sets: 3, steps: [] });
    expect(detailsLine(a, 1)).toBe('3 Sets · 12 Reps · 80 LB');
    expect(detailsLine(a, 0)).toBe('3 Sets · 12 Reps · 40 KG');
    // With no weight the unit label stands alone, so neither "undefined" nor a halved missing
    // number can reach the page.
    const unset = ActionModel.fromJson({ times: 12, sets: 3, steps: [] });
    expect(detailsLine(unset, 0)).toBe('3 Sets · 12 Reps · KG');
    expect(detailsLine(unset, 1)).toBe('3 Sets · 12 Reps · LB');
  });
});

describe('"/plan/execute" arguments', () => {
  it('a schedule, its JSON, or nothing at all opens the page', () => {
    const schedule = new PlanSchedule();
    expect(resolveRoute({ name: '/plan/execute', arguments: { schedule, selectedIndex: 2 } })?.props).toEqual({ schedule, selectedIndex: 2 });
    const fromJson = resolveRoute({ name: '/plan/execute', arguments: { schedule: { detail: DETAIL } } })?.props as { schedule?: PlanSchedule };
    expect(fromJson.schedule?.detail?.classes?.get('A')?.actions?.[0].weight).toBe(80);
    expect(resolveRoute({ name: '/plan/execute' })?.props).toEqual({});
    // Arguments of the wrong type are dropped and the page still opens. toEqual ignores keys whose
    // value is undefined, so this also passes if schedule is present but undefined.
    expect(resolveRoute({ name: '/plan/execute', arguments: { schedule: 'x', selectedIndex: 'y' } })?.props).toEqual({ selectedIndex: undefined });
  });
});

describe('PlanExecutePage', () => {
  it('lists the day\'s movements with "Start Workout" active', () => {
    const schedule = new PlanSchedule();
    schedule.detail = ScheduleDetail.fromJson(DETAIL);
    render(<PlanExecutePage schedule={schedule} />);
    expect(screen.getByText('Warm Up Before Work Out : 5min Whole Body Joint Warm-Up')).toBeTruthy();
    expect(screen.getAllByRole('listitem')).toHaveLength(1);
    // The test sets no unit, so this also pins the controller's starting unit to pounds.
    expect(screen.getByText('3 Sets · 12 Reps · 80 LB')).toBeTruthy();
    expect((screen.getByRole('button', { name: 'Start Workout' }) as HTMLButtonElement).disabled).toBe(false);
    expect(screen.getByRole('button', { name: 'Watch Demo Video' })).toBeTruthy();
  });

  it('without arguments: no movements and "Start Workout" inactive', () => {
    render(<PlanExecutePage />);
    // queryAllByRole returns an empty array when nothing matches, whereas getAllByRole would
    // throw.
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);
    expect(screen.getByText('No Data')).toBeTruthy();
    expect((screen.getByRole('button', { name: 'Start Workout' }) as HTMLButtonElement).disabled).toBe(true);
  });
});
