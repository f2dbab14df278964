import { asArray, asMap, readInt, readText, type JsonMap } from '@/common/utils/json_read';

/** One article entry of a topic. */
export class MinorItem {
  id?: number;
  name?: string;
  /** The address of its cover picture. */
  cover?: string;

  static fromJson(json: unknown): MinorItem {
    const o = asMap(json, 'minor') ?? {};
    const m = new MinorItem();
    m.id = readInt(o, 'id');
    m.name = readText(o, 'name');
    m.cover = readText(o, 'cover');
    return m;
  }

  toJson(): JsonMap {
    return { id: this.id ?? null, name: this.name ?? null, cover: this.cover ?? null };
  }
}

/** One topic ("major") with its article entries. */
export class UserSupportModel {
  name?: string;
  /** Absent when the reply has no "minors". */
  minors?: MinorItem[];

  static fromJson(json: unknown): UserSupportModel {
    const o = asMap(json, 'major') ?? {};
    const m = new UserSupportModel();
    m.name = readText(o, 'name');
    const minors = asArray(o.minors, 'minors');
    if (minors) m.minors = minors.map((e) => MinorItem.fromJson(e));
    return m;
  }

  toJson(): JsonMap {
    const j: JsonMap = { name: this.name ?? null };
    if (this.minors) j.minors = this.minors.map((m) => m.toJson());
    return j;
  }
}

/** The topics, from the reply's data: a bare JSON array. */
export class UserSupportListModel {
  items?: UserSupportModel[];

  static fromJson(json: unknown): UserSupportListModel {
    const m = new UserSupportListModel();
    const list = asArray(json, 'majors');
    if (list) m.items = list.map((e) => UserSupportModel.fromJson(e));
    return m;
  }

  toJson(): JsonMap {
    return this.items ? { items: this.items.map((i) => i.toJson()) } : {};
  }
}

/** One support article. */
export class UserSupportItem {
  title?: string;
  subTitle?: string;
  /** Address of its video. */
  video?: string;
  /** Address of its picture. */
  image?: string;
  text?: string;

  static fromJson(json: unknown): UserSupportItem {
    const o = asMap(json, 'article') ?? {};
    const m = new UserSupportItem();
    m.title = readText(o, 'title');
    m.subTitle = readText(o, 'subTitle');
    m.video = readText(o, 'video');
    m.image = readText(o, 'image');
    m.text = readText(o, 'text');
    return m;
  }

  toJson(): JsonMap {
    return { title: this.title ?? null, subTitle: this.subTitle ?? null, video: this.video ?? null, image: this.image ?? null, text: this.text ?? null };
  }
}

/** The extension of an address's path ("…/a.MP4?x=1" → ".mp4"); the query and fragment do not count. */
export function addressExtension(address: string): string {
  let path = address.split(/[?#]/)[0];
  try {
    path = new URL(address).pathname;
  } catch {
    // not an absolute address: the text before any query stands
  }
  const last = path.split('/').pop() ?? '';
  const dot = last.lastIndexOf('.');
  return dot < 0 ? '' : last.slice(dot).toLowerCase();
}

export function isVideoAddress(address: string | null | undefined): boolean {
  return !!address && ['.mp4', '.mov', '.mkv'].includes(addressExtension(address));
}

export function isPictureAddress(address: string | null | undefined): boolean {
  return !!address && ['.png', '.jpg', '.jpeg'].includes(addressExtension(address));
}
