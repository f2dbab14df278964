import { asMap, readText, type JsonMap } from '@/common/utils/json_read';

/** The temporary storage credentials of one upload ("/app/cloud/user-avatar-signature/…"). */
export class UploadFileModel {
  /** Host of the storage endpoint; also the "Host" header. */
  cosHost: string | null = null;
  /** Object key: the new object's path under the host. */
  cosKey: string | null = null;
  /** The ready "Authorization" header value for this one upload. */
  authorization: string | null = null;
  /** Sent as the "x-cos-security-token" header. */
  securityToken: string | null = null;

  static fromJson(json: unknown): UploadFileModel {
    const o = asMap(json, 'upload credentials') ?? {};
    const m = new UploadFileModel();
    m.cosHost = readText(o, 'cosHost') ?? null;
    m.cosKey = readText(o, 'cosKey') ?? null;
    m.authorization = readText(o, 'authorization') ?? null;
    m.securityToken = readText(o, 'securityToken') ?? null;
    return m;
  }

  toJson(): JsonMap {
    return { cosHost: this.cosHost, cosKey: this.cosKey, authorization: this.authorization, securityToken: this.securityToken };
  }
}
