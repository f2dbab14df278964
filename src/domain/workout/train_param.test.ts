/*
 * Pins the exact records written by the training settings and by free-training items, down to
 * their key order. Objects are built from partial initial values, turned into plain JSON, and
 * compared by key list and by content. The item cases show how the mode and the per-repetition
 * weight lists decide the written weights, count and load. The last group covers the list that
 * gathers the items and what it leaves out.
 */
import { describe, expect, it } from 'vitest';
import { TrainParam } from './train_param';
import { FreeTrainParam, FreeTrainParamItem } from './free_train_param';

describe('TrainParam.toJson', () => {
  it('writes the ten keys in order; a fresh free-training set has volume 5, training false and no mode yet', () => {
    const p = new TrainParam({ weight: 6, unit: 0, mode: 1 });
    const json = p.toJson();
    // toEqual on objects ignores key order, so the order is checked through the list of keys and
    // the values separately below.
    expect(Object.keys(json)).toEqual([
      'modeIndex',
      'weight',
      'unit',
      'eccentricity',
      'speedFactor',
      'training',
      'reps',
      'rightTimes',
      'volume',
      'mode',
    ]);
    expect(json).toEqual({
      modeIndex: null,
      weight: 6,
      unit: 0,
      eccentricity: 50,
      speedFactor: 5,
      training: false,
      reps: 0,
      rightTimes: 0,
      volume: 5,
      mode: 1,
    });
  });

  it('always writes volume 5', () => {
    // The constructor sets volume back to 5 after copying the initial values, and toJson writes
    // the literal 5, so the 9 is lost twice over.
    expect(new TrainParam({ volume: 9 }).toJson().volume).toBe(5);
  });
});

describe('FreeTrainParamItem.toJson', () => {
  it('writes its keys in order, without the held times', () => {
    // The times of 99 is there to be ignored: the record says 3, the number of weights in the
    // list.
    const item = new FreeTrainParamItem({ target: 3, resistance: 1, weight: 20, times: 99, speed: 0, mode: 1, leftWeights: [20, 20, 24], seconds: 31 });
    const json = item.toJson();
    expect(Object.keys(json)).toEqual(['action', 'target', 'resistance', 'weight', 'times', 'speed', 'mode', 'weights', 'seconds']);
    expect(json).toEqual({ action: null, target: 3, resistance: 1, weight: 20, times: 3, speed: 0, mode: 1, weights: [20, 20, 24], seconds: 31 });
  });

  it.each([
    ['mode 1 joins both lists, values unchanged', { mode: 1, leftWeights: [20], rightWeights: [30, 32] }, { times: 3, weights: [20, 30, 32] }],
    ['mode 1 keeps an unset weight null', { mode: 1, leftWeights: [20] }, { weight: null }],
    ['mode 2 takes the longer list doubled', { mode: 2, weight: 40, leftWeights: [40, 40], rightWeights: [40, 40, 40] }, { times: 3, weights: [80, 80, 80], weight: 80 }],
    ['mode 2 takes the left list on a tie', { mode: 2, leftWeights: [1, 2], rightWeights: [3, 4] }, { times: 2, weights: [2, 4] }],
    ['mode 2 without a weight writes 20', { mode: 2, leftWeights: [1] }, { weight: 20 }],
    ['an unset mode counts as mode 2', { leftWeights: [5] }, { weight: 20, weights: [10], mode: null }],
    ['spring (2) is sent as 4', { mode: 1, resistance: 2, leftWeights: [1] }, { resistance: 4 }],
    ['constant (3) is sent as 3', { mode: 1, resistance: 3, leftWeights: [1] }, { resistance: 3 }],
    ['standard (0) is sent as 0', { mode: 1, resistance: 0, leftWeights: [1] }, { resistance: 0 }],
  ])('%s', (_n, init, expected) => {
    // toMatchObject compares only the keys named in the row, so a row states just the values its
    // rule affects.
    expect(new FreeTrainParamItem(init).toJson()).toMatchObject(expected);
  });
});

describe('FreeTrainParam', () => {
  it('create starts a new list with the item, or an empty one', () => {
    const item = new FreeTrainParamItem({ mode: 1 });
    expect(FreeTrainParam.create(item).details).toEqual([item]);
    expect(FreeTrainParam.create().details).toEqual([]);
    // Callers push into details, as the next test does, so two lists must not share one array.
    expect(FreeTrainParam.create().details).not.toBe(FreeTrainParam.create().details);
  });

  it('leaves out the items without a counted repetition', () => {
    const p = FreeTrainParam.create(new FreeTrainParamItem({ mode: 1 }));
    expect(p.toJson()).toEqual({ details: [] });
    p.details.push(new FreeTrainParamItem({ mode: 1, weight: 12, leftWeights: [12] }));
    p.details.push(new FreeTrainParamItem({ mode: 1 }));
    p.details.push(new FreeTrainParamItem({ mode: 2, rightWeights: [7] }));
    const details = p.toJson().details as Array<Record<string, unknown>>;
    // Two of the four items have no weights and are dropped. The mode 2 item takes its longer
    // list, [7], and doubles it to [14].
    expect(details.map((d) => d.weights)).toEqual([[12], [14]]);
  });
});
