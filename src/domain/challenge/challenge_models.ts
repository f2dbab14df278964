/*
 * Turns the challenge replies into model objects and back into JSON maps. Each `fromJson` first
 * checks the container with `asMap`, then reads key by key through typed readers, so a value of
 * the wrong type throws while an absent one becomes null. The ranking and registration models hand
 * their list elements to the item models and keep men and women in separate lists. Writing differs
 * by level: single records write their keys even when null, whereas the two list models leave out
 * what they do not hold.
 */
import { asMap, readArray, readInt, readMap, readText, readTextList, type JsonMap } from '@/common/utils/json_read';

/** One online challenge. */
export class ChallengeInfoModel {
  title: string | null = null;
  subTitle: string | null = null;
  /** Men's load in half-kilogram steps; null means 160 (80 kg) to the challenge pages. */
  maleWeight: number | null = null;
  /** Women's load in half-kilogram steps; null means 120 (60 kg). */
  femaleWeight: number | null = null;
  /**
   * An empty list stands for "none", unlike the nullable fields around it, so readers can loop
   * over it without a null check.
   */
  top3Avatars: string[] = [];
  attendeeCount: number | null = null;
  address: string | null = null;
  enterTime: string | null = null;
  enterEndTime: string | null = null;
  startDate: string | null = null;
  maleStartTime: string | null = null;
  maleEndTime: string | null = null;
  femaleStartTime: string | null = null;
  femaleEndTime: string | null = null;
  /** 0 not started, 1 running, 2 finished. */
  status: number | null = null;
  url: string | null = null;

  static fromJson(json: unknown): ChallengeInfoModel {
    // Null or missing data becomes an empty map, so each reader below finds its key absent and the
    // result is an empty model, not an error.
    const o = asMap(json, 'challenge') ?? {};
    const m = new ChallengeInfoModel();
    m.title = readText(o, 'title') ?? null;
    m.subTitle = readText(o, 'subTitle') ?? null;
    m.maleWeight = readInt(o, 'maleWeight') ?? null;
    m.femaleWeight = readInt(o, 'femaleWeight') ?? null;
    m.top3Avatars = readTextList(o, 'top3Avatars');
    m.attendeeCount = readInt(o, 'attendeeCount') ?? null;
    m.address = readText(o, 'address') ?? null;
    m.enterTime = readText(o, 'enterTime') ?? null;
    m.enterEndTime = readText(o, 'enterEndTime') ?? null;
    m.startDate = readText(o, 'startDate') ?? null;
    m.maleStartTime = readText(o, 'maleStartTime') ?? null;
    m.maleEndTime = readText(o, 'maleEndTime') ?? null;
    m.femaleStartTime = readText(o, 'femaleStartTime') ?? null;
    m.femaleEndTime = readText(o, 'femaleEndTime') ?? null;
    m.status = readInt(o, 'status') ?? null;
    m.url = readText(o, 'url') ?? null;
    return m;
  }

  /** The men's load, 160 when the server gives none. */
  get maleWeightOrDefault(): number {
    // `??` replaces null but not 0, so a load of 0 from the server is kept. With `||` it would
    // turn into 160.
    return this.maleWeight ?? 160;
  }
  /** The women's load, 120 when the server gives none. */
  get femaleWeightOrDefault(): number {
    return this.femaleWeight ?? 120;
  }

  /**
   * Writes the loads as received: a null `maleWeight` stays null here and does not become 160. The
   * avatar list is copied, so changing the returned map's list leaves the model as it was.
   */
  toJson(): JsonMap {
    return {
      title: this.title,
      subTitle: this.subTitle,
      maleWeight: this.maleWeight,
      femaleWeight: this.femaleWeight,
      top3Avatars: [...this.top3Avatars],
      attendeeCount: this.attendeeCount,
      address: this.address,
      enterTime: this.enterTime,
      enterEndTime: this.enterEndTime,
      startDate: this.startDate,
      maleStartTime: this.maleStartTime,
      maleEndTime: this.maleEndTime,
      femaleStartTime: this.femaleStartTime,
      femaleEndTime: this.femaleEndTime,
      status: this.status,
      url: this.url,
    };
  }
}

/** The user's own entry in one challenge. */
export class ChallengeResultModel {
  /** Registration number; null: the user has not registered. */
  seq: number | null = null;
  /** Result; above 0: the user has performed the challenge. */
  point: number | null = null;
  name: string | null = null;
  avatar: string | null = null;
  /** 1 male; anything else female. */
  gender: number | null = null;
  phone: string | null = null;

  static fromJson(json: unknown): ChallengeResultModel {
    const o = asMap(json, 'result') ?? {};
    const m = new ChallengeResultModel();
    m.seq = readInt(o, 'seq') ?? null;
    m.point = readInt(o, 'point') ?? null;
    m.name = readText(o, 'name') ?? null;
    m.avatar = readText(o, 'avatar') ?? null;
    m.gender = readInt(o, 'gender') ?? null;
    m.phone = readText(o, 'phone') ?? null;
    return m;
  }

  get isRegistered(): boolean {
    // The test is for null, not truthiness, so a registration number of 0 still counts as
    // registered.
    return this.seq !== null;
  }
  get hasPerformed(): boolean {
    // A missing result counts as 0: null and 0 give false, 30 gives true. It does not look at
    // `seq`, so an entry can have performed without being registered.
    return (this.point ?? 0) > 0;
  }
  get isMale(): boolean {
    return this.gender === 1;
  }

  toJson(): JsonMap {
    return { seq: this.seq, point: this.point, name: this.name, avatar: this.avatar, gender: this.gender, phone: this.phone };
  }
}

export class ChallengeRankingItem {
  seq: number | null = null;
  name: string | null = null;
  avatar: string | null = null;
  point: number | null = null;

  static fromJson(json: unknown): ChallengeRankingItem {
    // A null list element becomes an item with four null fields, so the list keeps its length and
    // order.
    const o = asMap(json, 'ranking item') ?? {};
    const m = new ChallengeRankingItem();
    m.seq = readInt(o, 'seq') ?? null;
    m.name = readText(o, 'name') ?? null;
    m.avatar = readText(o, 'avatar') ?? null;
    m.point = readInt(o, 'point') ?? null;
    return m;
  }

  toJson(): JsonMap {
    return { seq: this.seq, name: this.name, avatar: this.avatar, point: this.point };
  }
}

/** A challenge's ranking, men and women apart. */
export class ChallengeRankingModel {
  /**
   * Null when the reply has no such list; an empty array when it has one without entries.
   */
  males: ChallengeRankingItem[] | null = null;
  females: ChallengeRankingItem[] | null = null;

  static fromJson(json: unknown): ChallengeRankingModel {
    const o = asMap(json, 'ranking') ?? {};
    const m = new ChallengeRankingModel();
    // `?.` skips the mapping when the key is absent, and `?? null` then turns that undefined into
    // the null the field uses. An empty list passes through as an empty list.
    m.males = readArray(o, 'males')?.map((e) => ChallengeRankingItem.fromJson(e)) ?? null;
    m.females = readArray(o, 'females')?.map((e) => ChallengeRankingItem.fromJson(e)) ?? null;
    return m;
  }

  toJson(): JsonMap {
    const j: JsonMap = {};
    // An empty array is truthy, so `males: []` is written back as such and just a null list loses
    // its key. Reading the output again therefore gives the same distinction.
    if (this.males) j.males = this.males.map((e) => e.toJson());
    if (this.females) j.females = this.females.map((e) => e.toJson());
    return j;
  }
}

export class ChallengeRegisterModel {
  order: number | null = null;
  name: string | null = null;
  avatar: string | null = null;
  enterTime: string | null = null;

  static fromJson(json: unknown): ChallengeRegisterModel {
    const o = asMap(json, 'registration') ?? {};
    const m = new ChallengeRegisterModel();
    m.order = readInt(o, 'order') ?? null;
    m.name = readText(o, 'name') ?? null;
    m.avatar = readText(o, 'avatar') ?? null;
    m.enterTime = readText(o, 'enterTime') ?? null;
    return m;
  }

  toJson(): JsonMap {
    return { order: this.order, name: this.name, avatar: this.avatar, enterTime: this.enterTime };
  }
}

/** A challenge's registrations. */
export class ChallengeRegisterListModel {
  males: ChallengeRegisterModel[] | null = null;
  females: ChallengeRegisterModel[] | null = null;
  /**
   * The user's own registration, read from its own key and not looked up in the two lists. Null
   * means the reply had none.
   */
  myEnter: ChallengeRegisterModel | null = null;

  static fromJson(json: unknown): ChallengeRegisterListModel {
    const o = asMap(json, 'registrations') ?? {};
    const m = new ChallengeRegisterListModel();
    m.males = readArray(o, 'males')?.map((e) => ChallengeRegisterModel.fromJson(e)) ?? null;
    m.females = readArray(o, 'females')?.map((e) => ChallengeRegisterModel.fromJson(e)) ?? null;
    const enter = readMap(o, 'myEnter');
    // The check is needed because `fromJson` builds an object even from null. Without it, a user
    // with no registration would get an entry of null fields, and a test such as `if
    // (this.myEnter)` would take it for a real one.
    m.myEnter = enter ? ChallengeRegisterModel.fromJson(enter) : null;
    return m;
  }

  toJson(): JsonMap {
    const j: JsonMap = {};
    if (this.males) j.males = this.males.map((e) => e.toJson());
    if (this.females) j.females = this.females.map((e) => e.toJson());
    if (this.myEnter) j.myEnter = this.myEnter.toJson();
    return j;
  }
}
