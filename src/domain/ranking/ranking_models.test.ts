/*
 * Checks how the ranking, level and statistics models read JSON, write it back and work out the
 * figures shown. The models treat absent lists differently when writing: some keys are left out,
 * others are written as null, and these cases pin which is which.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '@/common/utils/json_read';
import { LevelModel, RankingListModel, RankingModel, StatisticModel, ValueItem } from './ranking_models';

describe('leaderboard models', () => {
  it('a stored board reads back equal, and one without a list is stored without "list"', () => {
    const board = RankingListModel.fromJson({ page: 1, pages: 3, total: 40, size: 15, list: [{ seq: 1, name: 'Wu', avatar: null, totalWeight: 3725 }] });
    // Going through JSON text repeats what storing does to the page, including the null avatar.
    const again = RankingListModel.fromJson(JSON.parse(JSON.stringify(board.toJson())));
    expect(again).toEqual(board);
    const empty = RankingListModel.fromJson({ page: 1 });
    expect('list' in empty.toJson()).toBe(false);
  });

  it('a stored JSON null reads back as an empty board', () => {
    const m = RankingListModel.fromJson(JSON.parse('null'));
    expect(m.list).toBeNull();
    expect(m.total).toBeNull();
  });

  it('3725 shows as 1862 on the weight board and 62 min 5 s on the time board', () => {
    const r = RankingModel.fromJson({ totalWeight: 3725 });
    // 3725 / 2 = 1862.5, and the fraction is dropped; as seconds, 62 * 60 = 3720 leaves 5.
    expect(r.shownWeight).toBe(1862);
    expect(r.shownDuration).toEqual({ minutes: 62, seconds: 5 });
  });
});

describe('level and statistics models', () => {
  it.each([
    [12.3456, 12.35],
    [null, 0],
    [7, 7],
  ])('a chart value %s is plotted as %s', (value, plotted) => {
    // 12.3456 becomes the text "12.35" and is read back as a number; null has no figure and counts
    // as 0.
    expect(ValueItem.fromJson({ name: 'W1', value }).plotted).toBe(plotted);
  });

  it('statistics write null chart lists but leave out a missing day list, and never the level', () => {
    const s = StatisticModel.fromJson({ avgSuitability: 80, totalWeight: 1000, finishedRate: 50 });
    // Set by hand because fromJson leaves it null; toJson must still omit it.
    s.level = 3;
    const j = s.toJson();
    expect(j.suitabilities).toBeNull();
    expect(j.weights).toBeNull();
    expect('lastThirtyDays' in j).toBe(false);
    expect('level' in j).toBe(false);
  });

  it('a level with completions round-trips', () => {
    const json = { level: 2, comment: 'Keep going', completions: [{ completion: '10 workouts', completionLevel: 'V2' }] };
    expect(LevelModel.fromJson(json).toJson()).toEqual(json);
    // An absent list reads as null, but an object in a list's place throws.
    expect(() => LevelModel.fromJson({ completions: {} })).toThrow(JsonTypeError);
  });
});
