/*
 * Reads the level table from the server's JSON, picks the list for a gender and unit code, and
 * writes the table back as JSON. The four entry classes share one reader and one writer from their
 * base class, and the table holds one nullable list of each. Parsing goes from the table down to
 * its entries, and toJson() goes the same way.
 */
import { asMap, readArray, readText, type JsonMap } from '@/common/utils/json_read';
import type { LoadUnit } from '@/machine/load_units';

/** One level of the standard: its name and its total-volume standard, both shown verbatim. */
class LevelEntry {
  level: string | null = null;
  desc: string | null = null;

  /**
   * Fills the instance it is given and returns it, so each subclass gets its own type back without
   * repeating the field reads. A missing map is read as an empty one.
   */
  protected static read<T extends LevelEntry>(entry: T, json: unknown): T {
    const o = asMap(json, 'level entry') ?? {};
    entry.level = readText(o, 'level') ?? null;
    entry.desc = readText(o, 'desc') ?? null;
    return entry;
  }

  toJson(): JsonMap {
    return { level: this.level, desc: this.desc };
  }
}

/**
 * The four subclasses add no fields, so TypeScript treats them as interchangeable; the compiler
 * would not notice a list of one kind assigned to another's field.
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
 * The class itself is not exported; this alias lets other modules name the type without being able
 * to construct or extend it.
 */
export type LevelStandardEntry = LevelEntry;

/** The server's free-training level table, one list per gender and unit. */
export class FreeTrainLevelStandard {
  /**
   * Null means the reply had no such list, which is kept apart from an empty list.
   */
  maleLBLevels: MaleLbLevels[] | null = null;
  femaleLBLevels: FemaleLbLevels[] | null = null;
  maleKGLevels: MaleKgLevels[] | null = null;
  femaleKGLevels: FemaleKgLevels[] | null = null;

  static fromJson(json: unknown): FreeTrainLevelStandard {
    const o = asMap(json, 'level standard') ?? {};
    const m = new FreeTrainLevelStandard();
    m.maleLBLevels = readArray(o, 'maleLBLevels')?.map((e) => MaleLbLevels.fromJson(e)) ?? null;
    m.femaleLBLevels = readArray(o, 'femaleLBLevels')?.map((e) => FemaleLbLevels.fromJson(e)) ?? null;
    m.maleKGLevels = readArray(o, 'maleKGLevels')?.map((e) => MaleKgLevels.fromJson(e)) ?? null;
    m.femaleKGLevels = readArray(o, 'femaleKGLevels')?.map((e) => FemaleKgLevels.fromJson(e)) ?? null;
    return m;
  }

  /** The unit of the lists shown for a unit code: pounds for 1, kilograms for any other. */
  static listUnit(unit: number): LoadUnit {
    return unit === 1 ? 'lb' : 'kg';
  }

  /** The list shown for a gender (1 male, else female) and a unit code (`listUnit`). */
  listFor(gender: number, unit: number): LevelEntry[] | null {
    // Uses listUnit() so that the list and the unit reported for it cannot disagree: gender 1 with
    // unit 1 gives maleLBLevels, gender 2 with unit 0 gives femaleKGLevels.
    const pounds = FreeTrainLevelStandard.listUnit(unit) === 'lb';
    if (gender === 1) return pounds ? this.maleLBLevels : this.maleKGLevels;
    return pounds ? this.femaleLBLevels : this.femaleKGLevels;
  }

  toJson(): JsonMap {
    const j: JsonMap = {};
    // A null list leaves its key out, while an empty list is written as [], so reading the result
    // again restores the same difference.
    if (this.maleLBLevels) j.maleLBLevels = this.maleLBLevels.map((e) => e.toJson());
    if (this.femaleLBLevels) j.femaleLBLevels = this.femaleLBLevels.map((e) => e.toJson());
    if (this.maleKGLevels) j.maleKGLevels = this.maleKGLevels.map((e) => e.toJson());
    if (this.femaleKGLevels) j.femaleKGLevels = this.femaleKGLevels.map((e) => e.toJson());
    return j;
  }
}
