/*
 * Runs judgeCount over a table of reports: each row gives a window, the last accepted counter, the
 * shown load, the new counter and the verdict expected. Rows sit on both sides of the limits, such
 * as steps of 5 and 6 or loads of 30 and 31, so a comparison that shifts by one fails.
 */
import { describe, expect, it } from 'vitest';
import { FREE_TRAINING_WINDOW, judgeCount, type CountWindow } from './counting';

/**
 * Repeats the numbers of PLAN_SESSION_WINDOW, so changing that constant leaves these rows as they
 * are.
 */
const PLAN_LIKE: CountWindow = { maxLoad: 60, minStep: 0, maxStep: 10 };

describe('judgeCount', () => {
  it.each([
    ['free: 0 → 1 counts one', FREE_TRAINING_WINDOW, 0, 30, 1, 1],
    ['free: 3 → 5 counts the two pulls between the polls', FREE_TRAINING_WINDOW, 3, 30, 5, 2],
    ['free: 0 → 5 counts five', FREE_TRAINING_WINDOW, 0, 30, 5, 5],
    ['free: 0 → 6 is a new baseline', FREE_TRAINING_WINDOW, 0, 30, 6, 'rebase'],
    ['free: 12 → 3 counts one (no lower bound)', FREE_TRAINING_WINDOW, 12, 30, 3, 1],
    ['free: an unchanged counter counts none', FREE_TRAINING_WINDOW, 4, 30, 4, 0],
    ['free: a load of 31 drops the report', FREE_TRAINING_WINDOW, 0, 31, 1, 'drop'],
    ['free: a load of 31 drops even a jump', FREE_TRAINING_WINDOW, 0, 31, 40, 'drop'],
    ['plan-like: 0 → 10 counts ten', PLAN_LIKE, 0, 60, 10, 10],
    ['plan-like: 0 → 11 is a new baseline', PLAN_LIKE, 0, 60, 11, 'rebase'],
    ['plan-like: 5 → 4 is a new baseline', PLAN_LIKE, 5, 60, 4, 'rebase'],
    ['plan-like: an unchanged counter counts none', PLAN_LIKE, 7, 60, 7, 0],
    ['plan-like: a load of 61 drops the report', PLAN_LIKE, 0, 61, 1, 'drop'],
  ] as const)('%s', (_l, window, baseline, load, counter, verdict) => {
    expect(judgeCount(window, baseline, load, counter)).toBe(verdict);
  });
});
