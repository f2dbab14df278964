/*
 * Reads one page of a coach search, with its paging numbers and coaches, and writes it back. Each
 * list element goes through `VelmarindCoach`.
 */
import { asMap, orNull, readArray, readInt } from '@/common/utils/json_read';
import { VelmarindCoach } from './velmarind_coach';

/** One page of coaches as the coach search sends it. */
export class CoachPage {
  page?: number;
  pages?: number;
  total?: number;
  size?: number;
  list?: VelmarindCoach[];

  static fromJson(json: unknown): CoachPage {
    const l = new CoachPage();
    const m = asMap(json, 'coach page');
    if (!m) return l;
    l.page = readInt(m, 'page');
    l.pages = readInt(m, 'pages');
    l.total = readInt(m, 'total');
    l.size = readInt(m, 'size');
    // Without a "list" key the field stays undefined, and `toJson` then omits it; an empty list is
    // kept and written as `[]`.
    l.list = readArray(m, 'list')?.map((e) => VelmarindCoach.fromJson(e));
    return l;
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { page: orNull(this.page), pages: orNull(this.pages), total: orNull(this.total), size: orNull(this.size) };
    if (this.list) json.list = this.list.map((c) => c.toJson());
    return json;
  }
}
