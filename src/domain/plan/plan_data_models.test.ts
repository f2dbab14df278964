import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '@/common/utils/json_read';
import { ActivePlan } from './active_plan';
import {
  PlanList,
  PlanListModel,
  PlanSummaryModel,
  PlanTrainedDataListModel,
  PlanTrainingItemModel,
  SingleDayPlanTrainingDataModel,
} from './plan_data_models';
import { PlanTotalDataItem, PlanTotalDataModel, VelmarindPlanData } from './plan_total_data';

describe('plan training-data models', () => {
  it('a class-day reply [] gives an empty list, null gives no list, a null day an empty day', () => {
    expect(PlanTrainedDataListModel.fromJson([]).list).toEqual([]);
    expect(PlanTrainedDataListModel.fromJson(null).list).toBeNull();
    const days = PlanTrainedDataListModel.fromJson([null, { date: '2026-12-01', actions: [{ action: 'A001', warmup: true, details: [{ seq: 1, weight: 25 }] }] }]);
    expect(days.list?.[0].date).toBeNull();
    expect(days.list?.[0].actions).toBeNull();
    expect(days.list?.[1].actions?.[0].details?.[0].weight).toBe(25);
  });

  it('a set without "weights" has no detail list and writes no "weights" key; its keys keep their order', () => {
    const set = PlanTrainingItemModel.fromJson({ seq: 2, weight: 40, seconds: 30, times: 8 });
    expect(set.weights).toBeNull();
    expect(Object.keys(set.toJson())).toEqual(['seq', 'weight', 'seconds', 'times']);
    const withRecords = PlanTrainingItemModel.fromJson({ weights: [{ weight: 25, times: 8, speed: 3 }] });
    expect(withRecords.toJson().weights).toEqual([{ weight: 25, times: 8, speed: 3 }]);
  });

  it('the summary writes "completions" as null when it has none, and reads them when present', () => {
    expect(PlanSummaryModel.fromJson({ sets: 3 }).toJson()).toMatchObject({ sets: 3, expectedSets: null, completions: null });
    const s = PlanSummaryModel.fromJson({ completions: [{ date: '12-01', completion: 80 }, null] });
    expect(s.completions?.map((c) => c.toJson())).toEqual([
      { date: '12-01', completion: 80 },
      { date: null, completion: null },
    ]);
  });

  it.each([
    ['an int key holding a fraction', () => PlanSummaryModel.fromJson({ sets: 2.5 })],
    ['a list where a day expects one total', () => PlanTotalDataItem.fromJson({ weights: [1, 2] })],
    ['a text where a movement flag is expected', () => PlanTrainedDataListModel.fromJson([{ actions: [{ warmup: 'yes' }] }])],
    ['an object where the class days are an array', () => PlanTrainedDataListModel.fromJson({ list: [] })],
    ['a history plan whose status is 1.5', () => PlanListModel.fromJson({ list: [{ status: 1.5 }] })],
    ['a last day whose actions are an object', () => SingleDayPlanTrainingDataModel.fromJson({ actions: {} })],
  ])('%s is a parse error', (_what, parse) => {
    expect(parse).toThrow(JsonTypeError);
  });

  it('a history plan takes whole numbers only where the plan header takes any number', () => {
    expect(() => ActivePlan.fromJson({ status: 1.5 })).not.toThrow();
    expect(() => PlanListModel.fromJson({ list: [{ status: 1.5 }] })).toThrow(JsonTypeError);
  });

  it('plan totals: a day with "weights" 241 and its movements; the last brand-plan day reads the same keys', () => {
    const totals = PlanTotalDataModel.fromJson([{ status: 5, weights: 241, actions: [{ action: 'A003', totalSeconds: 75, weight: 25 }] }]);
    expect(totals.list?.[0].weights).toBe(241);
    expect(totals.list?.[0].actions?.[0].toJson()).toEqual({ action: 'A003', sets: null, totalSeconds: 75, minutes: null, seconds: null, times: null, weight: 25 });
    const last = VelmarindPlanData.fromJson({ className: 'A', date: '2026-12-01', weights: 2501 });
    expect(last).toBeInstanceOf(VelmarindPlanData);
    expect(last.toJson()).toMatchObject({ className: 'A', weights: 2501, calendarId: null });
    expect('actions' in last.toJson()).toBe(false);
    expect(PlanTotalDataModel.fromJson(null).list).toBeNull();
  });

  it('my plans write a JSON array, an empty one without a list', () => {
    expect(PlanList.fromJson(null).toJson()).toEqual([]);
    expect(PlanList.fromJson([{ id: 3, name: 'Legs' }]).toJson()).toEqual([
      { id: 3, name: 'Legs', creator: null, cover: null, type: null, typeName: null, product: null, goal: null, createTime: null, updateTime: null, status: null, statusName: null },
    ]);
  });
});
