import { asMap, orNull, readBool, readText, readTextList } from '@/common/utils/json_read';

/** The server's answer whether this app version should be updated. */
export class VersionInfo {
  lastedVersion?: string;
  changelogs: string[] = [];
  recommended?: boolean;
  forceUpdate?: boolean;

  static fromJson(json: unknown): VersionInfo {
    const v = new VersionInfo();
    const m = asMap(json, 'version info');
    if (!m) return v;
    v.lastedVersion = readText(m, 'lastedVersion');
    v.changelogs = readTextList(m, 'changelogs');
    v.recommended = readBool(m, 'recommended');
    v.forceUpdate = readBool(m, 'forceUpdate');
    return v;
  }

  toJson(): Record<string, unknown> {
    return {
      lastedVersion: orNull(this.lastedVersion),
      changelogs: this.changelogs,
      recommended: orNull(this.recommended),
      forceUpdate: orNull(this.forceUpdate),
    };
  }
}
