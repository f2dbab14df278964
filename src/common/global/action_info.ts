import { asArray, asMap, orNull, readAny, readInt, readNum, readText, readTextList } from '@/common/utils/json_read';

/** One movement of the catalogue. */
export class ActionInfo {
  code?: string;
  name?: string;
  ename?: string;
  product?: string;
  images?: string[];
  videos?: string[];
  introduction?: unknown;
  goals?: string[];
  target?: string;
  /** Sub-category within the type. */
  part?: number;
  createTime?: string;
  /** -1 marks a withdrawn movement. */
  status?: number;
  statusName?: string;
  mode?: number;
  position?: number;
  /** 0 cardio, 1 core, 2 stretch, 3 strength. */
  type?: number;
  level?: number;
  pivot?: number;
  prepare?: string;
  weight?: number;
  /** 1: in the user's favourites. */
  favorite?: number;
  parts?: string[];
  explain?: string;
  music?: string;
  ready?: string;

  static fromJson(json: unknown): ActionInfo {
    const a = new ActionInfo();
    const m = asMap(json, 'movement');
    // A null element sets nothing, the lists included.
    if (!m) return a;
    a.code = readText(m, 'code');
    a.name = readText(m, 'name');
    a.ename = readText(m, 'ename');
    a.product = readText(m, 'product');
    a.images = readTextList(m, 'images');
    a.videos = readTextList(m, 'videos');
    a.introduction = readAny(m, 'introduction');
    a.goals = readTextList(m, 'goals');
    a.target = readText(m, 'target');
    a.part = readInt(m, 'part');
    a.createTime = readText(m, 'createTime');
    a.status = readNum(m, 'status');
    a.statusName = readText(m, 'statusName');
    a.mode = readInt(m, 'mode');
    a.position = readInt(m, 'position');
    a.type = readInt(m, 'type');
    a.level = readInt(m, 'level');
    a.pivot = readInt(m, 'pivot');
    a.prepare = readText(m, 'prepare');
    a.weight = readInt(m, 'weight');
    a.favorite = readInt(m, 'favorite');
    a.parts = readTextList(m, 'parts');
    a.explain = readText(m, 'explain');
    a.music = readText(m, 'music');
    a.ready = readText(m, 'ready');
    return a;
  }

  toJson(): Record<string, unknown> {
    return {
      code: orNull(this.code),
      name: orNull(this.name),
      ename: orNull(this.ename),
      product: orNull(this.product),
      images: orNull(this.images),
      videos: orNull(this.videos),
      introduction: orNull(this.introduction),
      goals: orNull(this.goals),
      target: orNull(this.target),
      part: orNull(this.part),
      createTime: orNull(this.createTime),
      status: orNull(this.status),
      statusName: orNull(this.statusName),
      mode: orNull(this.mode),
      position: orNull(this.position),
      type: orNull(this.type),
      level: orNull(this.level),
      pivot: orNull(this.pivot),
      prepare: orNull(this.prepare),
      weight: orNull(this.weight),
      favorite: orNull(this.favorite),
      parts: orNull(this.parts),
      explain: orNull(this.explain),
      music: orNull(this.music),
      ready: orNull(this.ready),
    };
  }

  /**
   * The training-area number of the movement: cardio, core and stretch use their type;
   * a strength movement's part maps to its area (0 when the part is unknown).
   */
  get trainingArea(): number {
    if (this.type === 0 || this.type === 1 || this.type === 2) return this.type;
    return STRENGTH_PART_AREA[this.part ?? -1] ?? 0;
  }
}

const STRENGTH_PART_AREA: Record<number, number> = { 0: 3, 1: 5, 2: 6, 3: 4, 4: 7, 5: 8 };

/** The whole movement catalogue, with the per-type lists that `filterActions` fills. */
export class ActionList {
  list?: ActionInfo[];
  cardio?: ActionInfo[];
  core?: ActionInfo[];
  stretch?: ActionInfo[];
  strength?: ActionInfo[];

  static fromJson(json: unknown): ActionList {
    const l = new ActionList();
    const arr = asArray(json, 'movements');
    if (arr) l.list = arr.map((e) => ActionInfo.fromJson(e));
    return l;
  }

  toJson(): unknown[] {
    return (this.list ?? []).map((a) => a.toJson());
  }

  /** The list of one type (0 to 3), as `filterActions` made it. */
  ofType(type: number): ActionInfo[] | undefined {
    return [this.cardio, this.core, this.stretch, this.strength][type];
  }

  /** Splits the catalogue by type, leaving out withdrawn movements (status -1). */
  filterActions(): void {
    if (!this.list) return;
    const of = (t: number) => this.list!.filter((a) => a.type === t && a.status !== -1);
    this.cardio = of(0);
    this.core = of(1);
    this.stretch = of(2);
    this.strength = of(3);
  }

  /** Code → movement; movements without code are left out, a later duplicate wins. */
  actionMap(): Map<string, ActionInfo> {
    const map = new Map<string, ActionInfo>();
    for (const a of this.list ?? []) if (a.code !== undefined) map.set(a.code, a);
    return map;
  }
}
