import { asMap, orNull, readAny, readBool, readInt, readText, readTextList } from '@/common/utils/json_read';

/**
 * A coach, as every coach endpoint sends one: the home coach strip, the coach list, the contact card,
 * the brand catalogue and the online plan page's coach search. "videos" and "updateTime" are kept as
 * read, since the coach search sends a list and a number where the others send texts.
 */
export class VelmarindCoach {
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
  videos?: unknown;
  qrImage?: string;
  contactUrl?: string;
  recommended?: boolean;
  createTime?: string;
  updateTime?: unknown;
  status?: number;
  statusName?: string;

  static fromJson(json: unknown): VelmarindCoach {
    const c = new VelmarindCoach();
    const m = asMap(json, 'coach');
    if (!m) return c;
    c.id = readInt(m, 'id');
    c.number = readText(m, 'number');
    c.name = readText(m, 'name');
    c.ename = readText(m, 'ename');
    c.avatar = readText(m, 'avatar');
    c.email = readText(m, 'email');
    c.phone = readText(m, 'phone');
    c.titles = readTextList(m, 'titles');
    c.advantages = readTextList(m, 'advantages');
    c.introduction = readText(m, 'introduction');
    c.videos = readAny(m, 'videos');
    c.qrImage = readText(m, 'qrImage');
    c.contactUrl = readText(m, 'contactUrl');
    c.recommended = readBool(m, 'recommended');
    c.createTime = readText(m, 'createTime');
    c.updateTime = readAny(m, 'updateTime');
    c.status = readInt(m, 'status');
    c.statusName = readText(m, 'statusName');
    return c;
  }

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
      qrImage: orNull(this.qrImage),
      contactUrl: orNull(this.contactUrl),
      recommended: orNull(this.recommended),
      createTime: orNull(this.createTime),
      updateTime: orNull(this.updateTime),
      status: orNull(this.status),
      statusName: orNull(this.statusName),
    };
  }
}
