import { JsonTypeError, asArray, asMap, orNull, readArray, readBool, readInt, readIntList, readText,  } from '@/common/utils/json_read';
import { VelmarindCoach } from '@/domain/coach/velmarind_coach';
import { ActivePlanListModel } from '@/domain/plan/active_plan';

/** One picture of the home carousel. */
export class Banner {
  url?: string;
  type?: number;
  typeName?: string;
  /** A route name or a web address, followed when the banner is tapped. */
  href?: string;

  static fromJson(json: unknown): Banner {
    const m = asMap(json, 'banner');
    if (!m) throw new JsonTypeError('banner', 'an object', json);
    const b = new Banner();
    b.url = readText(m, 'url');
    b.type = readInt(m, 'type');
    b.typeName = readText(m, 'typeName');
    b.href = readText(m, 'href');
    return b;
  }

  toJson(): Record<string, unknown> {
    return { url: orNull(this.url), type: orNull(this.type), typeName: orNull(this.typeName), href: orNull(this.href) };
  }

  toString(): string {
    return `Banner{url: ${this.url}, type: ${this.type}, typeName: ${this.typeName}, href: ${this.href}}`;
  }
}

/** The carousel's banners (a bare JSON array of objects). */
export class BannerList {
  list?: Banner[];

  static fromJson(json: unknown): BannerList {
    const h = new BannerList();
    const arr = asArray(json, 'banners');
    if (arr) h.list = arr.map((e) => Banner.fromJson(e));
    return h;
  }

  toJson(): unknown[] {
    return (this.list ?? []).map((e) => e.toJson());
  }
}

/** One day of the home schedule strip. */
export class RecentScheduleItem {
  date?: number;
  day?: string;
  /** 1: the date is drawn in the accent colour. */
  type?: number;
  typeName?: string;
  colorTags?: number[];

  static fromJson(json: unknown): RecentScheduleItem {
    const d = new RecentScheduleItem();
    const m = asMap(json, 'schedule day');
    if (!m) return d;
    d.date = readInt(m, 'date');
    d.day = readText(m, 'day');
    d.type = readInt(m, 'type');
    d.typeName = readText(m, 'typeName');
    d.colorTags = readIntList(m, 'colorTags');
    return d;
  }

  toJson(): Record<string, unknown> {
    return {
      date: orNull(this.date),
      day: orNull(this.day),
      type: orNull(this.type),
      typeName: orNull(this.typeName),
      colorTags: orNull(this.colorTags),
    };
  }
}

/** The recent days of the schedule strip (a bare JSON array); the first day is today. */
export class RecentSchedule {
  list?: RecentScheduleItem[];

  static fromJson(json: unknown): RecentSchedule {
    const h = new RecentSchedule();
    const arr = asArray(json, 'recent schedule');
    if (arr) h.list = arr.map((e) => RecentScheduleItem.fromJson(e));
    return h;
  }

  toJson(): unknown[] {
    return (this.list ?? []).map((e) => e.toJson());
  }
}

/** The challenge of the moment. */
export class HotActivity {
  activityId?: number;
  show?: boolean;
  title?: string;
  subTitle?: string;
  top3Avatars?: string[];
  attendeeCount?: number;
  startDate?: string;
  startTime?: string;
  endTime?: string;
  status?: number;
  cover?: string;

  static fromJson(json: unknown): HotActivity {
    const a = new HotActivity();
    const m = asMap(json, 'hot activity');
    if (!m) return a;
    a.activityId = readInt(m, 'activityId');
    a.show = readBool(m, 'show');
    a.title = readText(m, 'title');
    a.subTitle = readText(m, 'subTitle');
    const avatars = readArray(m, 'top3Avatars');
    if (avatars) {
      a.top3Avatars = [];
      avatars.forEach((e, i) => {
        if (e === null) return;
        if (typeof e !== 'string') throw new JsonTypeError(`top3Avatars[${i}]`, 'a text', e);
        a.top3Avatars!.push(e);
      });
    }
    a.attendeeCount = readInt(m, 'attendeeCount');
    a.startDate = readText(m, 'startDate');
    a.startTime = readText(m, 'startTime');
    a.endTime = readText(m, 'endTime');
    a.status = readInt(m, 'status');
    a.cover = readText(m, 'cover');
    return a;
  }

  toJson(): Record<string, unknown> {
    return {
      activityId: orNull(this.activityId),
      show: orNull(this.show),
      title: orNull(this.title),
      subTitle: orNull(this.subTitle),
      top3Avatars: orNull(this.top3Avatars),
      attendeeCount: orNull(this.attendeeCount),
      startDate: orNull(this.startDate),
      startTime: orNull(this.startTime),
      endTime: orNull(this.endTime),
      status: orNull(this.status),
      cover: orNull(this.cover),
    };
  }
}

/** The user's training summary (kept with the home data, not shown). */
export class TrainDataSummary {
  freeTrainingLevel?: number;
  suitability?: number;

  static fromJson(json: unknown): TrainDataSummary {
    const s = new TrainDataSummary();
    const m = asMap(json, 'training summary');
    if (!m) return s;
    s.freeTrainingLevel = readInt(m, 'freeTrainingLevel');
    s.suitability = readInt(m, 'suitability');
    return s;
  }

  toJson(): Record<string, unknown> {
    return { freeTrainingLevel: orNull(this.freeTrainingLevel), suitability: orNull(this.suitability) };
  }
}

/** The recommended coaches of the home tab (a bare JSON array). */
export class CoachListModel {
  list?: VelmarindCoach[];

  static fromJson(json: unknown): CoachListModel {
    const h = new CoachListModel();
    const arr = asArray(json, 'coaches');
    if (arr) h.list = arr.map((e) => VelmarindCoach.fromJson(e));
    return h;
  }

  toJson(): unknown[] {
    return (this.list ?? []).map((e) => e.toJson());
  }
}

/** Everything the home tab shows; its JSON form is the "home_model" cache. */
export class HomeModel {
  bannerList?: BannerList;
  activePlans?: ActivePlanListModel;
  recentSchedule?: RecentSchedule;
  shopURL?: string;
  hotActivity?: HotActivity;
  trainDataSummary?: TrainDataSummary;
  suitability?: number;
  coaches?: CoachListModel;

  /** Reads a stored copy; every part is built, so a stored null part comes back empty. */
  static fromJson(json: unknown): HomeModel {
    const h = new HomeModel();
    const m = asMap(json, 'home model');
    if (!m) return h;
    h.bannerList = BannerList.fromJson(m.bannerList);
    h.trainDataSummary = TrainDataSummary.fromJson(m.trainDataSummary);
    h.recentSchedule = RecentSchedule.fromJson(m.recentSchedule);
    h.activePlans = ActivePlanListModel.fromJson(m.activePlans);
    h.hotActivity = HotActivity.fromJson(m.hotActivity);
    h.shopURL = readText(m, 'shopURL');
    h.suitability = readInt(m, 'suitability');
    h.coaches = CoachListModel.fromJson(m.coaches);
    return h;
  }

  toJson(): Record<string, unknown> {
    return {
      bannerList: this.bannerList ? this.bannerList.toJson() : null,
      trainDataSummary: this.trainDataSummary ? this.trainDataSummary.toJson() : null,
      recentSchedule: this.recentSchedule ? this.recentSchedule.toJson() : null,
      activePlans: this.activePlans ? this.activePlans.toJson() : null,
      hotActivity: this.hotActivity ? this.hotActivity.toJson() : null,
      shopURL: orNull(this.shopURL),
      suitability: orNull(this.suitability),
      coaches: this.coaches ? this.coaches.toJson() : null,
    };
  }

  toString(): string {
    const j = (v: { toJson(): unknown } | undefined) => (v ? JSON.stringify(v.toJson()) : 'null');
    return (
      `HomeModel{bannerList: ${j(this.bannerList)}, activePlan: ${j(this.activePlans)}, ` +
      `recentSchedule: ${j(this.recentSchedule)}, hotActivity: ${j(this.hotActivity)}, ` +
      `trainDataSummary: ${j(this.trainDataSummary)}}`
    );
  }
}
