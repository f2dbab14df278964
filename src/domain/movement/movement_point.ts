import { asMap, jsonText, orNull, readAny, readText } from '@/common/utils/json_read';

/** The key points of one movement: its muscle picture, the points to observe and the common mistakes. */
export class MovementPoint {
  /** The movement's name, set by the page after reading the reply. */
  name?: string;
  muscle?: string;
  points: string[] = [];
  mistakes: string[] = [];

  /** Reads the reply's object; anything but an object gives undefined (no sheet opens). */
  static fromJson(json: unknown): MovementPoint | undefined {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) return undefined;
    const m = asMap(json, 'movement key points')!;
    const p = new MovementPoint();
    p.muscle = readText(m, 'muscle');
    p.points = texts(readAny(m, 'points'));
    p.mistakes = texts(readAny(m, 'mistakes'));
    return p;
  }

  toJson(): Record<string, unknown> {
    return { muscle: orNull(this.muscle), points: this.points, mistakes: this.mistakes };
  }
}

/** The entries of an array as texts (an entry that is not a text as its JSON); anything but an array gives an empty list. */
function texts(value: unknown): string[] {
  if (!Array.isArray(value)) return [];
  return value.map(jsonText).filter((e) => e !== undefined);
}
