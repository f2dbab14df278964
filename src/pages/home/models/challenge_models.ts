/*
 * Parses challenge data (details, the user's own entry, rankings and registrations) from untyped
 * JSON and writes it back as plain objects. Each static fromJson first turns its input into an
 * object, then reads it key by key into a fresh instance; the ranking and registration containers
 * pass the fromJson of their element class to the list reader. Missing values stay null instead of
 * being filled in, and defaults come from getters, so toJson gives back what was received.
 * fromJson and toJson name the same keys, so a new field has to be added to both.
 */
import { asObject, optInt, optList, optModel, optText, textList, type JsonObject } from '@/common/utils/json_reader';

/** One online challenge. */
export class ChallengeInfoModel {
  title: string | null = null;
  subTitle: string | null = null;
  /** Men's load in half-kilogram steps; null means 160 (80 kg) to the challenge pages. */
  maleWeight: number | null = null;
  /** Women's load in half-kilogram steps; null means 120 (60 kg). */
  femaleWeight: number | null = null;
  /**
   * Unlike the other fields this is not nullable: when the key is missing, the reader gives an
   * empty list, so pages can loop over it without a null check.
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
    // The second argument is a label for the reader, not a key in the JSON.
    const o = asObject(json, 'challenge');
    const m = new ChallengeInfoModel();
    m.title = optText(o, 'title');
    m.subTitle = optText(o, 'subTitle');
    m.maleWeight = optInt(o, 'maleWeight');
    m.femaleWeight = optInt(o, 'femaleWeight');
    m.top3Avatars = textList(o, 'top3Avatars');
    m.attendeeCount = optInt(o, 'attendeeCount');
    m.address = optText(o, 'address');
    m.enterTime = optText(o, 'enterTime');
    m.enterEndTime = optText(o, 'enterEndTime');
    m.startDate = optText(o, 'startDate');
    m.maleStartTime = optText(o, 'maleStartTime');
    m.maleEndTime = optText(o, 'maleEndTime');
    m.femaleStartTime = optText(o, 'femaleStartTime');
    m.femaleEndTime = optText(o, 'femaleEndTime');
    m.status = optInt(o, 'status');
    m.url = optText(o, 'url');
    return m;
  }

  /** The men's load, 160 when the server gives none. */
  get maleWeightOrDefault(): number {
    // Only null falls back to the default: a load of 0 from the server stays 0, which || would
    // have turned into 160.
    return this.maleWeight ?? 160;
  }
  /** The women's load, 120 when the server gives none. */
  get femaleWeightOrDefault(): number {
    // As for the men, 0 is kept and only null becomes 120.
    return this.femaleWeight ?? 120;
  }

  /**
   * Writes the raw loads, not the OrDefault getters. A challenge without loads is therefore stored
   * with null and still reads back as having none, rather than with 160 and 120 posing as server
   * values. The avatar list is copied, so changing the output leaves the model alone.
   */
  toJson(): JsonObject {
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
    const o = asObject(json, 'result');
    const m = new ChallengeResultModel();
    m.seq = optInt(o, 'seq');
    m.point = optInt(o, 'point');
    m.name = optText(o, 'name');
    m.avatar = optText(o, 'avatar');
    m.gender = optInt(o, 'gender');
    m.phone = optText(o, 'phone');
    return m;
  }

  get isRegistered(): boolean {
    // Compares with null rather than testing for truth, so registration number 0 still counts as
    // registered.
    return this.seq !== null;
  }
  get hasPerformed(): boolean {
    // A missing result counts as 0, so both null and 0 mean not performed. The check ignores seq:
    // an entry with point 30 and no seq has performed yet is not registered.
    return (this.point ?? 0) > 0;
  }
  get isMale(): boolean {
    // A gender of null gives false as well, so an entry without a gender is treated as female.
    return this.gender === 1;
  }

  toJson(): JsonObject {
    return { seq: this.seq, point: this.point, name: this.name, avatar: this.avatar, gender: this.gender, phone: this.phone };
  }
}

export class ChallengeRankingItem {
  seq: number | null = null;
  name: string | null = null;
  avatar: string | null = null;
  point: number | null = null;

  /**
   * Handed to the list reader as a bare function, so it must not use "this"; it names its class
   * explicitly for that reason.
   */
  static fromJson(json: unknown): ChallengeRankingItem {
    const o = asObject(json, 'ranking item');
    const m = new ChallengeRankingItem();
    m.seq = optInt(o, 'seq');
    m.name = optText(o, 'name');
    m.avatar = optText(o, 'avatar');
    m.point = optInt(o, 'point');
    return m;
  }

  toJson(): JsonObject {
    return { seq: this.seq, name: this.name, avatar: this.avatar, point: this.point };
  }
}

/** A challenge's ranking, men and women apart. */
export class ChallengeRankingModel {
  /**
   * Null means the reply held no such list, while an empty array means a list without entries.
   * toJson keeps the two apart.
   */
  males: ChallengeRankingItem[] | null = null;
  females: ChallengeRankingItem[] | null = null;

  static fromJson(json: unknown): ChallengeRankingModel {
    const o = asObject(json, 'ranking');
    const m = new ChallengeRankingModel();
    // A null element becomes an item whose fields are all null instead of being dropped, so the
    // later items keep their positions.
    m.males = optList(o, 'males', ChallengeRankingItem.fromJson);
    m.females = optList(o, 'females', ChallengeRankingItem.fromJson);
    return m;
  }

  toJson(): JsonObject {
    const j: JsonObject = {};
    // An empty array is truthy and gets written as []; only a null list leaves its key out.
    if (this.males) j.males = this.males.map((e) => e.toJson());
    if (this.females) j.females = this.females.map((e) => e.toJson());
    return j;
  }
}

export class ChallengeRigisterModel {
  order: number | null = null;
  name: string | null = null;
  avatar: string | null = null;
  enterTime: string | null = null;

  static fromJson(json: unknown): ChallengeRigisterModel {
    const o = asObject(json, 'registration');
    const m = new ChallengeRigisterModel();
    m.order = optInt(o, 'order');
    m.name = optText(o, 'name');
    m.avatar = optText(o, 'avatar');
    m.enterTime = optText(o, 'enterTime');
    return m;
  }

  toJson(): JsonObject {
    return { order: this.order, name: this.name, avatar: this.avatar, enterTime: this.enterTime };
  }
}

/** A challenge's registrations. */
export class ChallengeRegisterListModel {
  males: ChallengeRigisterModel[] | null = null;
  females: ChallengeRigisterModel[] | null = null;
  /**
   * Read from its own key and not looked up in males or females, so it may be null while those
   * lists have entries.
   */
  myEnter: ChallengeRigisterModel | null = null;

  static fromJson(json: unknown): ChallengeRegisterListModel {
    const o = asObject(json, 'registrations');
    const m = new ChallengeRegisterListModel();
    m.males = optList(o, 'males', ChallengeRigisterModel.fromJson);
    m.females = optList(o, 'females', ChallengeRigisterModel.fromJson);
    m.myEnter = optModel(o, 'myEnter', ChallengeRigisterModel.fromJson);
    return m;
  }

  toJson(): JsonObject {
    const j: JsonObject = {};
    if (this.males) j.males = this.males.map((e) => e.toJson());
    if (this.females) j.females = this.females.map((e) => e.toJson());
    // Without an own entry the key is left out, not written as null. A model read from null
    // therefore gives {}.
    if (this.myEnter) j.myEnter = this.myEnter.toJson();
    return j;
  }
}
