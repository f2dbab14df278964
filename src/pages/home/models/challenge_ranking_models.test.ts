/*
 * Pins down how the challenge, leaderboard, level and statistics models treat incomplete or
 * mistyped JSON. Missing values must become null, empty lists or defaults, while values of the
 * wrong type must throw JsonTypeError. Several cases also send a model through toJson to check
 * which keys are written and which are left out.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '@/common/utils/json_read';
import { ChallengeInfoModel, ChallengeRankingModel, ChallengeRegisterListModel, ChallengeResultModel } from './challenge_models';
import { LevelModel, RankingListModel, RankingModel, StatisticModel, ValueItem } from './ranking_models';

describe('challenge models', () => {
  it('a result without "seq" is not registered, whatever else it holds', () => {
    const r = ChallengeResultModel.fromJson({ point: 30, name: 'Li', gender: 1 });
    expect(r.isRegistered).toBe(false);
    expect(r.hasPerformed).toBe(true);
    expect(r.isMale).toBe(true);
    expect(ChallengeResultModel.fromJson({ seq: 4, gender: 2 }).isMale).toBe(false);
  });

  it('a challenge without avatars or loads gets an empty list and the default loads', () => {
    const c = ChallengeInfoModel.fromJson({ title: 'Bench day' });
    expect(c.top3Avatars).toEqual([]);
    expect(c.maleWeightOrDefault).toBe(160);
    expect(c.femaleWeightOrDefault).toBe(120);
    // A given load has to win over the default.
    expect(ChallengeInfoModel.fromJson({ maleWeight: 200 }).maleWeightOrDefault).toBe(200);
  });

  // Numeric text is not converted: '160' is refused although it would parse. One bad list element
  // is enough to refuse the whole challenge. The first column only fills the test title.
  it.each([
    ['a text load', { maleWeight: '160' }],
    ['a non-text avatar', { top3Avatars: ['a', 3] }],
    ['a status as text', { status: '1' }],
  ])('refuses a challenge with %s', (_l, json) => {
    expect(() => ChallengeInfoModel.fromJson(json)).toThrow(JsonTypeError);
  });

  // Null input is accepted like an empty object, so a reply without data needs no special case in
  // the caller.
  it('registrations from null have no lists and no own entry', () => {
    const m = ChallengeRegisterListModel.fromJson(null);
    expect(m.males).toBeNull();
    expect(m.females).toBeNull();
    expect(m.myEnter).toBeNull();
    expect(m.toJson()).toEqual({});
  });

  it('a null element of a ranking list gives an empty element', () => {
    const m = ChallengeRankingModel.fromJson({ males: [null, { seq: 1, name: 'A', point: 9 }] });
    expect(m.males?.[0].seq).toBeNull();
    expect(m.males?.[1].point).toBe(9);
    expect(m.toJson()).toEqual({ males: [{ seq: null, name: null, avatar: null, point: null }, { seq: 1, name: 'A', avatar: null, point: 9 }] });
  });
});

describe('leaderboard models', () => {
  it('a stored board reads back equal, and one without a list is stored without "list"', () => {
    const board = RankingListModel.fromJson({ page: 1, pages: 3, total: 40, size: 15, list: [{ seq: 1, name: 'Wu', avatar: null, totalWeight: 3725 }] });
    // Passing through real JSON text shows that the output survives storage, not merely that the
    // objects match in memory.
    const again = RankingListModel.fromJson(JSON.parse(JSON.stringify(board.toJson())));
    expect(again).toEqual(board);
    const empty = RankingListModel.fromJson({ page: 1 });
    // The "in" test tells a missing key from one holding null, which reading the value loosely
    // would not.
    expect('list' in empty.toJson()).toBe(false);
  });

  it('a stored JSON null reads back as an empty board', () => {
    const m = RankingListModel.fromJson(JSON.parse('null'));
    expect(m.list).toBeNull();
    expect(m.total).toBeNull();
  });

  it('3725 shows as 1862 on the weight board and 62 min 5 s on the time board', () => {
    const r = RankingModel.fromJson({ totalWeight: 3725 });
    // Both boards read the same totalWeight. Half of 3725 is 1862.5, shown without its fraction;
    // as seconds, 62 × 60 = 3720 leaves 5.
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
    expect(ValueItem.fromJson({ name: 'W1', value }).plotted).toBe(plotted);
  });

  it('statistics write null chart lists but leave out a missing day list, and never the level', () => {
    const s = StatisticModel.fromJson({ avgSuitability: 80, totalWeight: 1000, finishedRate: 50 });
    // The level is set by hand so that there is a value toJson could write; otherwise its absence
    // from the output would prove little.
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
    // An object where a list belongs is refused, not taken as an empty list.
    expect(() => LevelModel.fromJson({ completions: {} })).toThrow(JsonTypeError);
  });
});
