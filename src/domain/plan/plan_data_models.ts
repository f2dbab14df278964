/*
 * Turns decoded JSON about plans into plain mutable objects and, for the models that have a
 * toJson, back into JSON. A fromJson starts from an empty model, fills it key by key through the
 * json_read readers and hands the elements of nested arrays to the element class, so data runs
 * from the outer reply inwards. Nothing catches errors on the way: one wrongly typed value deep in
 * a list ends the parse of the whole reply. The readers' undefined becomes null, which leaves one
 * kind of empty for callers to test. Writing follows the same tree, with small differences in how
 * a null list is treated.
 */
import { asArray, asMap, readArray, readBool, readInt, readText, type JsonMap } from '@/common/utils/json_read';

/*
 * What the server reports about plans after the fact: a plan's planned-against-done summary, the
 * training of each class day, the last trained day and the user's plan lists. Missing or null
 * keys give empty (null) fields; a value of another JSON type fails with a JsonTypeError. Loads
 * are in half-kilogram steps (twice the kilograms shown).
 */

/** One day's completion of a plan. */
export class CompleteItem {
  /**
   * Kept as the text the server sent; it is neither parsed as a date nor checked for a format
   * here.
   */
  date: string | null = null;
  completion: number | null = null;

  static fromJson(json: unknown): CompleteItem {
    // A null element yields no map, so the empty object takes its place and the reads below find
    // nothing. fromJson(null) therefore returns a model with both fields null instead of throwing.
    const o = asMap(json, 'completion') ?? {};
    const m = new CompleteItem();
    m.date = readText(o, 'date') ?? null;
    // The ?? operator replaces only undefined and null, so a completion of 0 stays 0 and remains
    // distinct from one that was not reported. An || here would merge the two.
    m.completion = readInt(o, 'completion') ?? null;
    return m;
  }

  toJson(): JsonMap {
    // Both keys are written even when null, so the output has the same shape for an empty item.
    return { date: this.date, completion: this.completion };
  }
}

/** One plan's planned ("expected…") and achieved totals. */
export class PlanSummaryModel {
  /**
   * Planned and achieved numbers form pairs by name only. Each is read on its own, so one side can
   * be null while the other has a value, and an achieved number may exceed its planned one.
   */
  expectedFrequency: number | null = null;
  frequency: number | null = null;
  expectedClasses: number | null = null;
  classes: number | null = null;
  /**
   * Because loads count half kilograms, 85 stands for 42.5 kg and a half still fits a whole
   * number. Halve the value for display, not in the model, or toJson would write back a different
   * load.
   */
  expectedWeight: number | null = null;
  weight: number | null = null;
  expectedSets: number | null = null;
  sets: number | null = null;
  expectedTimes: number | null = null;
  times: number | null = null;
  expectedSeconds: number | null = null;
  seconds: number | null = null;
  point: number | null = null;
  completions: CompleteItem[] | null = null;

  static fromJson(json: unknown): PlanSummaryModel {
    const o = asMap(json, 'plan summary') ?? {};
    const m = new PlanSummaryModel();
    m.expectedFrequency = readInt(o, 'expectedFrequency') ?? null;
    m.frequency = readInt(o, 'frequency') ?? null;
    m.expectedClasses = readInt(o, 'expectedClasses') ?? null;
    m.classes = readInt(o, 'classes') ?? null;
    m.expectedWeight = readInt(o, 'expectedWeight') ?? null;
    m.weight = readInt(o, 'weight') ?? null;
    m.expectedSets = readInt(o, 'expectedSets') ?? null;
    m.sets = readInt(o, 'sets') ?? null;
    m.expectedTimes = readInt(o, 'expectedTimes') ?? null;
    m.times = readInt(o, 'times') ?? null;
    m.expectedSeconds = readInt(o, 'expectedSeconds') ?? null;
    m.seconds = readInt(o, 'seconds') ?? null;
    m.point = readInt(o, 'point') ?? null;
    // The optional call skips the mapping when the key is missing or null, and the field then
    // stays null. An empty array is mapped to an empty array, so "no entries" and "not sent"
    // remain different results. Elements keep the order in which they arrived.
    m.completions = readArray(o, 'completions')?.map((e) => CompleteItem.fromJson(e)) ?? null;
    return m;
  }

  /**
   * Writes completions as an explicit null when there is no list, whereas the other models with a
   * nested list leave that key out. Code that compares or stores the output has to expect both
   * forms.
   */
  toJson(): JsonMap {
    return {
      expectedFrequency: this.expectedFrequency,
      frequency: this.frequency,
      expectedClasses: this.expectedClasses,
      classes: this.classes,
      expectedWeight: this.expectedWeight,
      weight: this.weight,
      expectedSets: this.expectedSets,
      sets: this.sets,
      expectedTimes: this.expectedTimes,
      times: this.times,
      expectedSeconds: this.expectedSeconds,
      seconds: this.seconds,
      point: this.point,
      completions: this.completions ? this.completions.map((e) => e.toJson()) : null,
    };
  }
}

/** One detail record of a set: load, repetitions and speed. */
export class SingleDayPlanTrainingDetailItemModel {
  /**
   * The three numbers are independent of each other; a record may carry a load without a speed,
   * and the missing one is null rather than 0.
   */
  weight: number | null = null;
  times: number | null = null;
  speed: number | null = null;

  static fromJson(json: unknown): SingleDayPlanTrainingDetailItemModel {
    // A null record in the array becomes a record with three null fields and keeps its place, so
    // positions in the list still match those in the reply.
    const o = asMap(json, 'set record') ?? {};
    const m = new SingleDayPlanTrainingDetailItemModel();
    m.weight = readInt(o, 'weight') ?? null;
    m.times = readInt(o, 'times') ?? null;
    m.speed = readInt(o, 'speed') ?? null;
    return m;
  }

  toJson(): JsonMap {
    return { weight: this.weight, times: this.times, speed: this.speed };
  }
}

/** One set as trained. */
export class PlanTrainingItemModel {
  /**
   * Taken as sent. The sets are not sorted by it, so list order is the reply's order even when the
   * numbers say otherwise.
   */
  seq: number | null = null;
  /**
   * The set's detail records, next to the set's own weight below. Both are read from the reply and
   * neither is computed from the other, so changing one leaves the other as it was.
   */
  weights: SingleDayPlanTrainingDetailItemModel[] | null = null;
  weight: number | null = null;
  seconds: number | null = null;
  times: number | null = null;

  static fromJson(json: unknown): PlanTrainingItemModel {
    const o = asMap(json, 'set') ?? {};
    const m = new PlanTrainingItemModel();
    m.seq = readInt(o, 'seq') ?? null;
    m.weight = readInt(o, 'weight') ?? null;
    m.seconds = readInt(o, 'seconds') ?? null;
    m.times = readInt(o, 'times') ?? null;
    m.weights = readArray(o, 'weights')?.map((e) => SingleDayPlanTrainingDetailItemModel.fromJson(e)) ?? null;
    return m;
  }

  toJson(): JsonMap {
    const j: JsonMap = { seq: this.seq, weight: this.weight, seconds: this.seconds, times: this.times };
    // Only a null list drops the key. An empty array is truthy in JavaScript, so it is still
    // written as an empty array.
    if (this.weights) j.weights = this.weights.map((e) => e.toJson());
    return j;
  }
}

/** One movement of a trained day, with its sets. */
export class PlanTrainedDataModelAction {
  action: string | null = null;
  warmup: boolean | null = null;
  details: PlanTrainingItemModel[] | null = null;

  /**
   * Passes a fresh instance to the shared reader, which fills it and returns the same object. The
   * subclass below does likewise with its own type, so a new movement key needs reading in one
   * place only.
   */
  static fromJson(json: unknown): PlanTrainedDataModelAction {
    return readTrainedAction(new PlanTrainedDataModelAction(), json);
  }

  toJson(): JsonMap {
    const j: JsonMap = { action: this.action, warmup: this.warmup };
    // Each set writes itself, which in turn writes its detail records; a null list leaves out the
    // details key.
    if (this.details) j.details = this.details.map((e) => e.toJson());
    return j;
  }
}

/** A movement of the last trained day (the same keys as a movement of the class-day list). */
export class SingleDayPlanTrainingActionModel extends PlanTrainedDataModelAction {
  /**
   * Needed so that the result is an instance of this class: the inherited method would build the
   * base class. The two types have the same members, so the compiler would accept the base object
   * without complaint and only an instanceof test would show the difference.
   */
  static override fromJson(json: unknown): SingleDayPlanTrainingActionModel {
    return readTrainedAction(new SingleDayPlanTrainingActionModel(), json);
  }
}

/**
 * Fills the given model in place and returns it, with T carrying the caller's concrete class
 * through to the result. The caller must pass a new instance, because all three fields are
 * overwritten, with null where a key is absent. As a function declaration it is hoisted, so the
 * classes above may refer to it.
 */
function readTrainedAction<T extends PlanTrainedDataModelAction>(m: T, json: unknown): T {
  const o = asMap(json, 'movement') ?? {};
  m.action = readText(o, 'action') ?? null;
  m.warmup = readBool(o, 'warmup') ?? null;
  m.details = readArray(o, 'details')?.map((e) => PlanTrainingItemModel.fromJson(e)) ?? null;
  return m;
}

/** One trained class day of a plan. */
export class PlanTrainedDataModel {
  date: string | null = null;
  actions: PlanTrainedDataModelAction[] | null = null;

  static fromJson(json: unknown): PlanTrainedDataModel {
    const o = asMap(json, 'class day') ?? {};
    const m = new PlanTrainedDataModel();
    m.date = readText(o, 'date') ?? null;
    // Builds the base movement class, while the last trained day builds the subclass from the same
    // keys.
    m.actions = readArray(o, 'actions')?.map((e) => PlanTrainedDataModelAction.fromJson(e)) ?? null;
    return m;
  }

  toJson(): JsonMap {
    const j: JsonMap = { date: this.date };
    // A day without a list is written with its date alone, and reading that output back gives a
    // null list again.
    if (this.actions) j.actions = this.actions.map((e) => e.toJson());
    return j;
  }
}

/** The class-day reply: a bare array of trained days; no list when the reply held null. */
export class PlanTrainedDataListModel {
  list: PlanTrainedDataModel[] | null = null;

  static fromJson(json: unknown): PlanTrainedDataListModel {
    const m = new PlanTrainedDataListModel();
    // Reads the reply itself as the array instead of looking under a key. For example, null gives
    // a null list, an empty array gives an empty list, and an array holding one null gives one day
    // whose date and actions are null.
    m.list = asArray(json, 'class days')?.map((e) => PlanTrainedDataModel.fromJson(e)) ?? null;
    return m;
  }
}

/** The last trained day of the user's plans. */
export class SingleDayPlanTrainingDataModel {
  planName: string | null = null;
  date: string | null = null;
  /**
   * Planned and achieved totals as sent with the day. They are not summed from the actions below,
   * so editing a movement does not update them.
   */
  expectedWeight: number | null = null;
  weight: number | null = null;
  expectedSets: number | null = null;
  sets: number | null = null;
  expectedTimes: number | null = null;
  times: number | null = null;
  expectedSeconds: number | null = null;
  seconds: number | null = null;
  completion: number | null = null;
  actions: SingleDayPlanTrainingActionModel[] | null = null;

  static fromJson(json: unknown): SingleDayPlanTrainingDataModel {
    const o = asMap(json, 'last training') ?? {};
    const m = new SingleDayPlanTrainingDataModel();
    m.planName = readText(o, 'planName') ?? null;
    m.date = readText(o, 'date') ?? null;
    m.expectedWeight = readInt(o, 'expectedWeight') ?? null;
    m.weight = readInt(o, 'weight') ?? null;
    m.expectedSets = readInt(o, 'expectedSets') ?? null;
    m.sets = readInt(o, 'sets') ?? null;
    m.expectedTimes = readInt(o, 'expectedTimes') ?? null;
    m.times = readInt(o, 'times') ?? null;
    m.expectedSeconds = readInt(o, 'expectedSeconds') ?? null;
    m.seconds = readInt(o, 'seconds') ?? null;
    m.completion = readInt(o, 'completion') ?? null;
    // Must call the subclass's fromJson so that the elements are of the type the field declares.
    m.actions = readArray(o, 'actions')?.map((e) => SingleDayPlanTrainingActionModel.fromJson(e)) ?? null;
    return m;
  }

  toJson(): JsonMap {
    const j: JsonMap = {
      planName: this.planName,
      date: this.date,
      expectedWeight: this.expectedWeight,
      weight: this.weight,
      expectedSets: this.expectedSets,
      sets: this.sets,
      expectedTimes: this.expectedTimes,
      times: this.times,
      expectedSeconds: this.expectedSeconds,
      seconds: this.seconds,
      completion: this.completion,
    };
    // The scalar keys above are present even when null, but actions is added only when there is a
    // list, and then comes last.
    if (this.actions) j.actions = this.actions.map((e) => e.toJson());
    return j;
  }
}

/** One plan of the user's history (the plan header's keys, every number a whole number). */
export class PlanModel {
  id: number | null = null;
  name: string | null = null;
  creator: number | null = null;
  cover: string | null = null;
  /**
   * The number and its name are separate keys of the reply, as with mode, level and status.
   * Nothing here derives one from the other, so code that changes the number has to set the name
   * too.
   */
  source: number | null = null;
  sourceName: string | null = null;
  product: string | null = null;
  goal: string | null = null;
  mode: number | null = null;
  modeName: string | null = null;
  level: number | null = null;
  levelName: string | null = null;
  frequency: number | null = null;
  classes: number | null = null;
  createTime: string | null = null;
  status: number | null = null;
  statusName: string | null = null;

  static fromJson(json: unknown): PlanModel {
    // A null entry in the history turns into a plan with every field null, id included, so a
    // consumer should not assume an id.
    const o = asMap(json, 'plan') ?? {};
    const m = new PlanModel();
    m.id = readInt(o, 'id') ?? null;
    m.name = readText(o, 'name') ?? null;
    m.creator = readInt(o, 'creator') ?? null;
    m.cover = readText(o, 'cover') ?? null;
    m.source = readInt(o, 'source') ?? null;
    m.sourceName = readText(o, 'sourceName') ?? null;
    m.product = readText(o, 'product') ?? null;
    m.goal = readText(o, 'goal') ?? null;
    m.mode = readInt(o, 'mode') ?? null;
    m.modeName = readText(o, 'modeName') ?? null;
    m.level = readInt(o, 'level') ?? null;
    m.levelName = readText(o, 'levelName') ?? null;
    m.frequency = readInt(o, 'frequency') ?? null;
    m.classes = readInt(o, 'classes') ?? null;
    m.createTime = readText(o, 'createTime') ?? null;
    m.status = readInt(o, 'status') ?? null;
    m.statusName = readText(o, 'statusName') ?? null;
    return m;
  }

  toJson(): JsonMap {
    // Writes each key, null or not, under the name that fromJson reads, so a model survives being
    // written and read again. A field added to the class has to be added in both methods.
    return {
      id: this.id,
      name: this.name,
      creator: this.creator,
      cover: this.cover,
      source: this.source,
      sourceName: this.sourceName,
      product: this.product,
      goal: this.goal,
      mode: this.mode,
      modeName: this.modeName,
      level: this.level,
      levelName: this.levelName,
      frequency: this.frequency,
      classes: this.classes,
      createTime: this.createTime,
      status: this.status,
      statusName: this.statusName,
    };
  }
}

/** The user's plan history as one page of a paged reply. */
export class PlanListModel {
  /**
   * The paging numbers are copied from the reply and not checked against the list: total can be
   * larger than the number of plans held here.
   */
  page: number | null = null;
  pages: number | null = null;
  total: number | null = null;
  size: number | null = null;
  list: PlanModel[] | null = null;

  static fromJson(json: unknown): PlanListModel {
    const o = asMap(json, 'plan history') ?? {};
    const m = new PlanListModel();
    m.page = readInt(o, 'page') ?? null;
    m.pages = readInt(o, 'pages') ?? null;
    m.total = readInt(o, 'total') ?? null;
    m.size = readInt(o, 'size') ?? null;
    // One malformed plan makes the whole page fail, not just that entry.
    m.list = readArray(o, 'list')?.map((e) => PlanModel.fromJson(e)) ?? null;
    return m;
  }

  toJson(): JsonMap {
    const j: JsonMap = { page: this.page, pages: this.pages, total: this.total, size: this.size };
    if (this.list) j.list = this.list.map((e) => e.toJson());
    return j;
  }
}

/** One plan of the user. */
export class Plan {
  /**
   * Overlaps with the history's plan model but is not interchangeable with it: this one has a type
   * and an update time, and lacks the source, mode, level, frequency and classes.
   */
  id: number | null = null;
  name: string | null = null;
  creator: number | null = null;
  cover: string | null = null;
  type: number | null = null;
  typeName: string | null = null;
  product: string | null = null;
  goal: string | null = null;
  createTime: string | null = null;
  updateTime: string | null = null;
  status: number | null = null;
  statusName: string | null = null;

  static fromJson(json: unknown): Plan {
    const o = asMap(json, 'plan') ?? {};
    const m = new Plan();
    m.id = readInt(o, 'id') ?? null;
    m.name = readText(o, 'name') ?? null;
    m.creator = readInt(o, 'creator') ?? null;
    m.cover = readText(o, 'cover') ?? null;
    m.type = readInt(o, 'type') ?? null;
    m.typeName = readText(o, 'typeName') ?? null;
    m.product = readText(o, 'product') ?? null;
    m.goal = readText(o, 'goal') ?? null;
    m.createTime = readText(o, 'createTime') ?? null;
    m.updateTime = readText(o, 'updateTime') ?? null;
    m.status = readInt(o, 'status') ?? null;
    m.statusName = readText(o, 'statusName') ?? null;
    return m;
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      name: this.name,
      creator: this.creator,
      cover: this.cover,
      type: this.type,
      typeName: this.typeName,
      product: this.product,
      goal: this.goal,
      createTime: this.createTime,
      updateTime: this.updateTime,
      status: this.status,
      statusName: this.statusName,
    };
  }
}

/** The my-plans reply: a bare array of plans; no list when the reply held null. */
export class PlanList {
  list: Plan[] | null = null;

  static fromJson(json: unknown): PlanList {
    const m = new PlanList();
    // The reply is the array itself, so a JSON object in its place fails with a type error instead
    // of giving an empty list.
    m.list = asArray(json, 'plans')?.map((e) => Plan.fromJson(e)) ?? null;
    return m;
  }

  /** A JSON array (empty without a list). */
  toJson(): JsonMap[] {
    // Null and empty lists both become an empty array, so a list that was null comes back as empty
    // after writing and reading.
    return (this.list ?? []).map((e) => e.toJson());
  }
}

/** The plan data page's two replies together; a reply that did not come leaves an empty model. */
export class PlanAllDataModel {
  summary: PlanSummaryModel | null = null;
  /**
   * Two levels can be empty: this field itself, and the list inside the model it holds. Check both
   * before reading days.
   */
  trainedData: PlanTrainedDataListModel | null = null;
}
