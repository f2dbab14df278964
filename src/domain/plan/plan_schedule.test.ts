/*
 * Pins down how schedule JSON is parsed, written and copied. The first groups cover parsing
 * limits, type errors and key order; the last covers the copies used for a live session, where
 * some parts are new objects and others are shared.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '@/common/utils/json_read';
import { ActionModel, ClassModel, ScheduleCalendar, ScheduleDetail, SetModel } from './plan_schedule';

describe('ActionModel', () => {
  it('plans one set model per set', () => {
    const a = ActionModel.fromJson({ action: 'A1', sets: 3, weight: 20, times: 12, seconds: 45, steps: [] });
    expect(a.setModels.map((s) => s.index)).toEqual([0, 1, 2]);
    for (const s of a.setModels) {
      // Weight 20 fills both the planned and the actual load, while trained seconds and
      // repetitions start at 0 beside the planned 45 and 12.
      expect(s).toEqual(new SetModel(s.index, 20, 20, [], 45, 0, 12, 0));
    }
  });

  it('plans up to a hundred sets', () => {
    // The largest count accepted; 101 is rejected further down.
    expect(ActionModel.fromJson({ sets: 100, steps: [] }).setModels).toHaveLength(100);
  });

  // A missing count is taken as 0, and for 0 or -1 the building loop never runs.
  it.each([[undefined], [null], [0], [-1]])('has no set models for sets %s', (sets) => {
    expect(ActionModel.fromJson({ sets, steps: [] }).setModels).toEqual([]);
  });

  // The rows about other fields include a valid steps array, because a missing one throws by
  // itself and would hide the case under test.
  it.each<[string, unknown]>([
    ['steps missing', { sets: 1 }],
    ['a step that is not text', { steps: [1] }],
    ['a fraction for weight', { weight: 2.5, steps: [] }],
    ['text for sets', { sets: '3', steps: [] }],
    ['ten million sets', { sets: 1e7, steps: [] }],
    ['one set more than a movement may plan', { sets: 101, steps: [] }],
  ])('fails to parse with %s', (_n, json) => {
    expect(() => ActionModel.fromJson(json)).toThrow(JsonTypeError);
  });

  it('writes its keys in order without the set models', () => {
    const a = ActionModel.fromJson({ index: 1, sets: 2, steps: ['x'], rest: 30 });
    expect(Object.keys(a.toJson())).toEqual(['index', 'action', 'weight', 'times', 'sets', 'warmup', 'seconds', 'toward', 'steps', 'rest']);
    // Null input returns before the check for steps, so it gives an empty movement instead of an
    // error.
    expect(ActionModel.fromJson(null).toJson().steps).toBeNull();
  });
});

describe('ClassModel and ScheduleDetail', () => {
  it('marks the warm-up as a warm-up, but keeps the flag of the same object among the actions', () => {
    // One object is used in both places to show that the forced flag lands on the parsed warm-up
    // and not on the JSON.
    const warm = { action: 'W', warmup: false, steps: [] };
    const c = ClassModel.fromJson({ warmup: warm, actions: [warm, null] });
    expect(c.warmup?.warmup).toBe(true);
    expect(c.actions?.[0].warmup).toBe(false);
    expect(c.actions?.[1].action).toBeUndefined();
  });

  it('needs the actions array', () => {
    expect(() => ClassModel.fromJson({ warmup: null })).toThrow(JsonTypeError);
  });

  it('keeps classes and calendars in the server order', () => {
    const d = ScheduleDetail.fromJson({
      classes: { Pull: { actions: [] }, Push: null, Legs: { actions: [] } },
      calendars: [{ id: 3, status: 5.0, date: '2026-12-22' }, { id: 1, status: -2 }],
    });
    expect([...(d.classes?.keys() ?? [])]).toEqual(['Pull', 'Push', 'Legs']);
    // A null class keeps its name in the map, with an empty model as its value.
    expect(d.classes?.get('Push')?.actions).toBeUndefined();
    expect(d.calendars?.map((c) => [c.id, c.status])).toEqual([[3, 5], [1, -2]]);
    expect(ScheduleDetail.fromJson({}).classes).toBeUndefined();
    // Ids must be whole numbers, so 7.5 is refused.
    expect(() => ScheduleCalendar.fromJson({ id: 7.5 })).toThrow(JsonTypeError);
  });

  it('writes a calendar day with its seven keys', () => {
    expect(ScheduleCalendar.fromJson({ id: 2, finishTime: 12 }).toJson()).toEqual({
      id: 2, date: null, className: null, finishTime: 12, createTime: null, status: null, statusName: null,
    });
  });
});

describe('copies for the live session', () => {
  it('gives a class without warm-up an empty warm-up movement', () => {
    const copy = ClassModel.copyFrom(ClassModel.fromJson({ actions: [{ action: 'A', sets: 1, steps: ['s'] }] }));
    expect(copy.warmup).toBeInstanceOf(ActionModel);
    expect(copy.warmup?.action).toBeUndefined();
    expect(copy.warmup?.setModels).toEqual([]);
    expect(copy.actions?.[0].action).toBe('A');
    // Copying null gives an empty actions array, whereas parsing null leaves actions undefined.
    expect(ClassModel.copyFrom(null).actions).toEqual([]);
  });

  it('copies sets deeply but shares the steps', () => {
    const original = ActionModel.fromJson({ action: 'A', sets: 1, weight: 10, steps: ['s'] });
    const set = original.setModels[0];
    // Filled so that the empty weights in the copy prove that the loads are dropped while times
    // and seconds are kept.
    set.weights.push(10, 12, 14);
    set.times = 3;
    set.seconds = 20;
    const copy = ActionModel.copyFrom(original);
    // toBe compares identity: changing the steps of a copy would change the original too.
    expect(copy.steps).toBe(original.steps);
    expect(copy.setModels[0]).not.toBe(set);
    expect(copy.setModels[0]).toMatchObject({ times: 3, seconds: 20, weights: [] });
  });
});
