/*
 * Reads the free-training level table and picks the list that fits a gender and a unit. Four small
 * classes share one entry shape and one reader, and the table holds a nullable list of each. The
 * texts pass through untouched, with no conversion between pounds and kilograms.
 */
import { asObject, optList, optText, type JsonObject } from '@/common/utils/json_reader';

/** One level of the standard: its name and its total-volume standard, both shown verbatim. */
class LevelEntry {
  level: string | null = null;
  desc: string | null = null;

  /**
   * Fills the instance it is given and returns it with its own type, so each subclass's fromJson
   * yields that subclass without repeating the reads.
   */
  protected static read<T extends LevelEntry>(entry: T, json: unknown): T {
    const o = asObject(json, 'level entry');
    entry.level = optText(o, 'level');
    entry.desc = optText(o, 'desc');
    return entry;
  }

  toJson(): JsonObject {
    return { level: this.level, desc: this.desc };
  }
}

/**
 * The four subclasses add no members, so TypeScript treats their instances as interchangeable. The
 * compiler will not notice a male list assigned to a female field.
 */
export class MaleLbLevels extends LevelEntry {
  static fromJson(json: unknown) {
    return LevelEntry.read(new MaleLbLevels(), json);
  }
}
export class FemaleLbLevels extends LevelEntry {
  static fromJson(json: unknown) {
    return LevelEntry.read(new FemaleLbLevels(), json);
  }
}
export class MaleKgLevels extends LevelEntry {
  static fromJson(json: unknown) {
    return LevelEntry.read(new MaleKgLevels(), json);
  }
}
export class FemaleKgLevels extends LevelEntry {
  static fromJson(json: unknown) {
    return LevelEntry.read(new FemaleKgLevels(), json);
  }
}

/**
 * LevelEntry itself is not exported; this alias lets other modules name the type of what listFor
 * returns.
 */
export type LevelStandardEntry = LevelEntry;

/** The server's free-training level table, one list per gender and unit. */
export class FreeTrainLevelStandard {
  maleLBLevels: MaleLbLevels[] | null = null;
  femaleLBLevels: FemaleLbLevels[] | null = null;
  maleKGLevels: MaleKgLevels[] | null = null;
  femaleKGLevels: FemaleKgLevels[] | null = null;

  static fromJson(json: unknown): FreeTrainLevelStandard {
    const o = asObject(json, 'level standard');
    const m = new FreeTrainLevelStandard();
    m.maleLBLevels = optList(o, 'maleLBLevels', MaleLbLevels.fromJson);
    m.femaleLBLevels = optList(o, 'femaleLBLevels', FemaleLbLevels.fromJson);
    m.maleKGLevels = optList(o, 'maleKGLevels', MaleKgLevels.fromJson);
    m.femaleKGLevels = optList(o, 'femaleKGLevels', FemaleKgLevels.fromJson);
    return m;
  }

  /** The list shown for a gender (1 male, else female) and a unit (1 pounds, else kilograms). */
  listFor(gender: number, unit: number): LevelEntry[] | null {
    // For example, gender 2 with unit 0 gives the female kilogram list. A null result means the
    // server sent no such list, and there is no fallback to the other unit. The stored array
    // itself is returned, not a copy.
    if (gender === 1) return unit === 1 ? this.maleLBLevels : this.maleKGLevels;
    return unit === 1 ? this.femaleLBLevels : this.femaleKGLevels;
  }

  toJson(): JsonObject {
    const j: JsonObject = {};
    if (this.maleLBLevels) j.maleLBLevels = this.maleLBLevels.map((e) => e.toJson());
    if (this.femaleLBLevels) j.femaleLBLevels = this.femaleLBLevels.map((e) => e.toJson());
    if (this.maleKGLevels) j.maleKGLevels = this.maleKGLevels.map((e) => e.toJson());
    if (this.femaleKGLevels) j.femaleKGLevels = this.femaleKGLevels.map((e) => e.toJson());
    return j;
  }
}
