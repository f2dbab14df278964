import { asMap, orNull, readArray, readInt } from '@/common/utils/json_read';
import { VelmarindCoach } from './velmarind_coach';

/**
 * One coach of the online plan page. It has the catalogue coach's keys and writer; its "videos"
 * and "updateTime" are any JSON value, held as read.
 */
export class CoachModel extends VelmarindCoach {
  videosValue?: unknown;
  updateTimeValue?: unknown;

  static override fromJson(json: unknown): CoachModel {
    const c = new CoachModel();
    const m = asMap(json, 'coach');
    if (!m) return c;
    const { videos, updateTime, ...rest } = m;
    Object.assign(c, VelmarindCoach.fromJson(rest));
    c.videosValue = videos ?? undefined;
    c.updateTimeValue = updateTime ?? undefined;
    return c;
  }

  override toJson(): Record<string, unknown> {
    return { ...super.toJson(), videos: orNull(this.videosValue), updateTime: orNull(this.updateTimeValue) };
  }
}

/** One page of coaches as the coach search sends it. */
export class CoachListModel {
  page?: number;
  pages?: number;
  total?: number;
  size?: number;
  list?: CoachModel[];

  static fromJson(json: unknown): CoachListModel {
    const l = new CoachListModel();
    const m = asMap(json, 'coach page');
    if (!m) return l;
    l.page = readInt(m, 'page');
    l.pages = readInt(m, 'pages');
    l.total = readInt(m, 'total');
    l.size = readInt(m, 'size');
    l.list = readArray(m, 'list')?.map((e) => CoachModel.fromJson(e));
    return l;
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = { page: orNull(this.page), pages: orNull(this.pages), total: orNull(this.total), size: orNull(this.size) };
    if (this.list) json.list = this.list.map((c) => c.toJson());
    return json;
  }
}
