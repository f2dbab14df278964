/*
 * Reads a coach from untyped JSON and writes it back with a fixed set of keys. Absent single
 * values are undefined inside the class and pass through orNull on the way out, while the two text
 * lists start as empty arrays.
 */
import { asMap, orNull, readAny, readBool, readNum, readText, readTextList } from '@/common/utils/json_read';

/** The coach of a course, as the course detail page shows it. */
export class Coach {
  id?: number;
  number?: string;
  name?: string;
  ename?: string;
  avatar?: string;
  email?: string;
  phone?: string;
  titles: string[] = [];
  advantages: string[] = [];
  introduction?: string;
  videos?: string;
  recommended?: boolean;
  createTime?: string;
  /**
   * Kept as unknown and read without a type check, unlike createTime, so narrow it before use.
   */
  updateTime?: unknown;
  status?: number;
  statusName?: string;

  static fromJson(json: unknown): Coach {
    const c = new Coach();
    const m = asMap(json, 'coach');
    // Without a map to read, the caller still gets a usable Coach: its single values are undefined
    // and both lists are empty.
    if (!m) return c;
    c.id = readNum(m, 'id');
    c.number = readText(m, 'number');
    c.name = readText(m, 'name');
    c.ename = readText(m, 'ename');
    c.avatar = readText(m, 'avatar');
    c.email = readText(m, 'email');
    c.phone = readText(m, 'phone');
    c.titles = readTextList(m, 'titles');
    c.advantages = readTextList(m, 'advantages');
    c.introduction = readText(m, 'introduction');
    c.videos = readText(m, 'videos');
    c.recommended = readBool(m, 'recommended');
    c.createTime = readText(m, 'createTime');
    c.updateTime = readAny(m, 'updateTime');
    c.status = readNum(m, 'status');
    c.statusName = readText(m, 'statusName');
    return c;
  }

  /**
   * JSON.stringify drops keys whose value is undefined, hence orNull on the optional fields. The
   * two lists are handed out uncopied: changing them in the result changes the coach too.
   */
  toJson(): Record<string, unknown> {
    return {
      id: orNull(this.id),
      number: orNull(this.number),
      name: orNull(this.name),
      ename: orNull(this.ename),
      avatar: orNull(this.avatar),
      email: orNull(this.email),
      phone: orNull(this.phone),
      titles: this.titles,
      advantages: this.advantages,
      introduction: orNull(this.introduction),
      videos: orNull(this.videos),
      recommended: orNull(this.recommended),
      createTime: orNull(this.createTime),
      updateTime: orNull(this.updateTime),
      status: orNull(this.status),
      statusName: orNull(this.statusName),
    };
  }
}
