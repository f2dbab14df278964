/*
 * Pins how the challenge models treat incomplete replies: which fields stay null, which fall back
 * to a default, and which values are refused with `JsonTypeError`. The inputs hold just the keys a
 * case needs, so the remaining fields show what absence gives.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '@/common/utils/json_read';
import { ChallengeInfoModel, ChallengeRankingModel, ChallengeRegisterListModel, ChallengeResultModel } from './challenge_models';

describe('challenge models', () => {
  it('a result without "seq" is not registered, whatever else it holds', () => {
    const r = ChallengeResultModel.fromJson({ point: 30, name: 'Li', gender: 1 });
    expect(r.isRegistered).toBe(false);
    expect(r.hasPerformed).toBe(true);
    expect(r.isMale).toBe(true);
    // Gender 2 is not male because the getter compares with 1 alone.
    expect(ChallengeResultModel.fromJson({ seq: 4, gender: 2 }).isMale).toBe(false);
  });

  it('a challenge without avatars or loads gets an empty list and the default loads', () => {
    const c = ChallengeInfoModel.fromJson({ title: 'Bench day' });
    expect(c.top3Avatars).toEqual([]);
    expect(c.maleWeightOrDefault).toBe(160);
    expect(c.femaleWeightOrDefault).toBe(120);
    expect(ChallengeInfoModel.fromJson({ maleWeight: 200 }).maleWeightOrDefault).toBe(200);
  });

  it.each([
    ['a text load', { maleWeight: '160' }],
    ['a non-text avatar', { top3Avatars: ['a', 3] }],
    ['a status as text', { status: '1' }],
  ])('refuses a challenge with %s', (_l, json) => {
    expect(() => ChallengeInfoModel.fromJson(json)).toThrow(JsonTypeError);
  });

  it('registrations from null have no lists and no own entry', () => {
    const m = ChallengeRegisterListModel.fromJson(null);
    expect(m.males).toBeNull();
    expect(m.females).toBeNull();
    expect(m.myEnter).toBeNull();
    // Null lists are left out on writing, so the result has no keys at all instead of three nulls.
    expect(m.toJson()).toEqual({});
  });

  it('a null element of a ranking list gives an empty element', () => {
    const m = ChallengeRankingModel.fromJson({ males: [null, { seq: 1, name: 'A', point: 9 }] });
    // The null element keeps its place as an empty item. Dropping it would move the entry with 9
    // points from index 1 to index 0.
    expect(m.males?.[0].seq).toBeNull();
    expect(m.males?.[1].point).toBe(9);
    expect(m.toJson()).toEqual({ males: [{ seq: null, name: null, avatar: null, point: null }, { seq: 1, name: 'A', avatar: null, point: 9 }] });
  });
});
