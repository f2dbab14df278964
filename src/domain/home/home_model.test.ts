/*
 * Checks how the home models read JSON and write it back, on plain values and without requests.
 * The first group follows a whole HomeModel through its stored form, the second expects wrongly
 * typed values to throw, and the third pins where single models differ in treating null, missing
 * and empty values.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '@/common/utils/json_read';
import { ActivePlan, ActivePlanListModel } from '@/domain/plan/active_plan';
import { Banner, BannerList, CoachListModel, HomeModel, HotActivity, RecentSchedule, TrainDataSummary } from './home_model';
import { VersionInfo } from './version_info';
import { VelmarindCoach } from '@/domain/coach/velmarind_coach';

/**
 * Fills each top-level key except shopURL, which stays null to show that a null survives the round
 * trip.
 */
const filled = {
  bannerList: [{ url: 'https://img/b1.png', type: 1, typeName: 'ad', href: '/home/my_level' }],
  trainDataSummary: { freeTrainingLevel: 3, suitability: 80 },
  recentSchedule: [{ date: 21, day: 'MON', type: 1, typeName: 'train', colorTags: [0, 2] }],
  activePlans: [
    {
      id: 7, name: 'Strong back', creator: 2, cover: 'https://img/p.png', source: 3.0, sourceName: 'Custom',
      product: 'VX-17', goal: 'back', mode: 1, modeName: 'm', level: 2, levelName: 'mid', frequency: 3, classes: 12,
      createTime: '2026-12-01 10:00:00', status: 0, statusName: 'running', category: 1, categoryName: 'c', minutes: 30,
      colorTag: 1, futureDays: [22, 24], epoch: 1,
    },
  ],
  hotActivity: {
    activityId: 5, show: false, title: 't', subTitle: 's', top3Avatars: ['a'], attendeeCount: 9, startDate: 'd',
    startTime: 'st', endTime: 'et', status: 1, cover: 'c',
  },
  shopURL: null,
  suitability: 42,
  coaches: [{ id: 1, name: 'Lin', titles: ['NSCA'], advantages: ['Core'], qrImage: 'https://img/qr.png' }],
};

describe('HomeModel stored form', () => {
  it('reads back what it wrote, key for key', () => {
    // Going through JSON text limits the input to what the store can hold, since the stored copy
    // is text.
    const model = HomeModel.fromJson(JSON.parse(JSON.stringify(filled)));
    const written = model.toJson();
    // Comparing key arrays pins the order as well as the names, which an object comparison would
    // not.
    expect(Object.keys(written)).toEqual([
      'bannerList', 'trainDataSummary', 'recentSchedule', 'activePlans', 'hotActivity', 'shopURL', 'suitability', 'coaches',
    ]);
    // Reading the written form and writing it again must change nothing, so repeated saves and
    // loads keep the data stable.
    expect(HomeModel.fromJson(JSON.parse(JSON.stringify(written))).toJson()).toEqual(written);
    expect(written.shopURL).toBeNull();
    expect(model.activePlans?.list?.[0].source).toBe(3);
    expect(model.coaches?.list?.[0].titles).toEqual(['NSCA']);
  });

  it('builds every part, so a stored null part comes back as an empty one', () => {
    // `hotActivity` is missing here rather than null, and is built all the same.
    const model = HomeModel.fromJson({ bannerList: null, coaches: null });
    expect(model.bannerList).toBeInstanceOf(BannerList);
    expect(model.bannerList?.list).toBeUndefined();
    expect(model.coaches?.list).toBeUndefined();
    expect(model.hotActivity).toBeInstanceOf(HotActivity);
    // Empty holders write [], while an empty HotActivity writes an object with null fields;
    // toMatchObject leaves the unnamed keys unchecked.
    expect(model.toJson()).toMatchObject({ bannerList: [], coaches: [], hotActivity: { activityId: null } });
  });

  // A null in place of the whole record builds no parts, unlike a record with null parts. An unset
  // part is then written as null, not as [].
  it('is all empty for a null value and writes nulls for unset parts', () => {
    const model = HomeModel.fromJson(null);
    expect(model.bannerList).toBeUndefined();
    expect(new HomeModel().toJson()).toEqual({
      bannerList: null, trainDataSummary: null, recentSchedule: null, activePlans: null, hotActivity: null,
      shopURL: null, suitability: null, coaches: null,
    });
  });

  it('gives a one-line diagnostic text', () => {
    // The dot matches no line break, so a text broken between these labels would fail.
    expect(String(HomeModel.fromJson(filled))).toMatch(/^HomeModel\{bannerList: .*activePlan: .*trainDataSummary: /);
    expect(String(Banner.fromJson({ href: 'x' }))).toBe('Banner{url: undefined, type: undefined, typeName: undefined, href: x}');
  });
});

// Throwing matters to HomeFeed: it catches the error from a parser and gives no updater, so the
// data shown and the stored copy stay as they were.
describe('malformed values fail the parse', () => {
  // Each case wraps its parse in a function because toThrow has to make the call itself to catch
  // the error.
  const cases: Array<[string, () => unknown]> = [
    ['text where an int belongs', () => ActivePlan.fromJson({ id: '7' })],
    ['a fraction for an int', () => ActivePlan.fromJson({ epoch: 0.5 })],
    ['a non-int in futureDays', () => ActivePlan.fromJson({ futureDays: [1, 'x'] })],
    ['a null in colorTags', () => RecentSchedule.fromJson([{ colorTags: [1, null] }])],
    ['a banner element that is not an object', () => BannerList.fromJson([null])],
    ['a banner list that is an object', () => BannerList.fromJson({})],
    ['an object for a holder', () => ActivePlanListModel.fromJson({ list: [] })],
    ['a number in titles', () => VelmarindCoach.fromJson({ titles: [1] })],
    ['a text for advantages', () => VelmarindCoach.fromJson({ advantages: 'Core' })],
    ['a number in changelogs', () => VersionInfo.fromJson({ changelogs: [2] })],
    ['a text for forceUpdate', () => VersionInfo.fromJson({ forceUpdate: 'true' })],
    ['a number in top3Avatars', () => HotActivity.fromJson({ top3Avatars: [3] })],
    ['a text for suitability', () => HomeModel.fromJson({ suitability: '1' })],
    ['an array for the summary', () => TrainDataSummary.fromJson([])],
    ['a fraction for the coach id', () => VelmarindCoach.fromJson({ id: 1.5 })],
  ];
  it.each(cases)('%s', (_name, parse) => {
    expect(parse).toThrow(JsonTypeError);
  });
});

describe('model details', () => {
  it('holders keep the array; a null array leaves no list and writes []', () => {
    // A null plan becomes an empty plan and keeps its position, so the ids read [1, undefined]. A
    // null banner, by contrast, fails the parse.
    const plans = ActivePlanListModel.fromJson([{ id: 1 }, null]);
    expect(plans.list?.map((p) => p.id)).toEqual([1, undefined]);
    expect(CoachListModel.fromJson(null).list).toBeUndefined();
    expect(CoachListModel.fromJson(null).toJson()).toEqual([]);
  });

  it('takes any number for source, only whole numbers for epoch', () => {
    expect(ActivePlan.fromJson({ source: 3.5 }).source).toBe(3.5);
    // Epoch 0 must come back as 0 and not as missing; a fraction such as 0.5 is rejected in the
    // malformed cases.
    expect(ActivePlan.fromJson({ epoch: 0 }).epoch).toBe(0);
    expect(ActivePlan.fromJson({}).epoch).toBeUndefined();
  });

  it('skips null avatars of the leaders, and has no list when the key is missing', () => {
    // Dropping the null closes the gap, giving two avatars from three elements. This leniency is
    // particular to avatars: a null in `colorTags` throws.
    expect(HotActivity.fromJson({ top3Avatars: ['a', null, 'b'] }).top3Avatars).toEqual(['a', 'b']);
    expect(HotActivity.fromJson({}).top3Avatars).toBeUndefined();
  });

  it('gives empty lists for missing coach lists and version change logs', () => {
    // Missing coach lists become [], whereas missing avatars stay undefined, so only the avatars
    // need a check before use.
    const coach = VelmarindCoach.fromJson({ name: 'Lin' });
    expect([coach.titles, coach.advantages]).toEqual([[], []]);
    expect(VersionInfo.fromJson({ lastedVersion: '2.3.0' }).changelogs).toEqual([]);
  });

  it('writes the coach keys in order and keeps "videos" and "updateTime" as read', () => {
    const keys = Object.keys(VelmarindCoach.fromJson({}).toJson());
    expect(keys).toEqual([
      'id', 'number', 'name', 'ename', 'avatar', 'email', 'phone', 'titles', 'advantages', 'introduction', 'videos',
      'qrImage', 'contactUrl', 'recommended', 'createTime', 'updateTime', 'status', 'statusName',
    ]);
    // Even a null record writes the full key set in the same order.
    expect(Object.keys(VelmarindCoach.fromJson(null).toJson())).toEqual(keys);
    // 4.0 is the same JavaScript number as 4 and passes as a whole number, while 1.5 fails. The
    // text and the object come back without conversion or a type check.
    const c = VelmarindCoach.fromJson({ id: 4.0, videos: 'v.mp4', updateTime: { at: 1 } });
    expect([c.id, c.videos, c.updateTime]).toEqual([4, 'v.mp4', { at: 1 }]);
  });
});
