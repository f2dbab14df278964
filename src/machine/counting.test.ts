import { describe, expect, it } from 'vitest';
import { FREE_TRAINING_WINDOW, judgeCount, type CountWindow } from './counting';

const PLAN_LIKE: CountWindow = { maxLoad: 60, minStep: 0, maxStep: 10 };

describe('judgeCount', () => {
  it.each([
    ['free: 0 → 5 counts', FREE_TRAINING_WINDOW, 0, 30, 5, 'count'],
    ['free: 0 → 6 is a new baseline', FREE_TRAINING_WINDOW, 0, 30, 6, 'rebase'],
    ['free: 12 → 3 counts (no lower bound)', FREE_TRAINING_WINDOW, 12, 30, 3, 'count'],
    ['free: an unchanged counter', FREE_TRAINING_WINDOW, 4, 30, 4, 'same'],
    ['free: a load of 31 drops the report', FREE_TRAINING_WINDOW, 0, 31, 1, 'drop'],
    ['free: a load of 31 drops even a jump', FREE_TRAINING_WINDOW, 0, 31, 40, 'drop'],
    ['plan-like: 0 → 10 counts', PLAN_LIKE, 0, 60, 10, 'count'],
    ['plan-like: 0 → 11 is a new baseline', PLAN_LIKE, 0, 60, 11, 'rebase'],
    ['plan-like: 5 → 4 is a new baseline', PLAN_LIKE, 5, 60, 4, 'rebase'],
    ['plan-like: a load of 61 drops the report', PLAN_LIKE, 0, 61, 1, 'drop'],
  ] as const)('%s', (_l, window, baseline, load, counter, verdict) => {
    expect(judgeCount(window, baseline, load, counter)).toBe(verdict);
  });
});
