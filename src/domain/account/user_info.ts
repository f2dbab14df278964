import { asMap, readInt, readText, type JsonMap } from '@/common/utils/json_read';

/** The signed-in user's profile as the server returns it from "/app/users/me". */
export class UserInfo {
  name: string | null = null;
  nick: string | null = null;
  avatar: string | null = null;
  email: string | null = null;
  phone: string | null = null;
  /** 0 female, 1 male, 2 non-binary or not given. */
  gender: number | null = null;
  /** Centimetres. */
  height: number | null = null;
  heightType: number | null = null;
  heightTypeName: string | null = null;
  /** Kilograms. */
  weight: number | null = null;
  weightType: number | null = null;
  weightTypeName: string | null = null;
  /** "yyyy-MM-dd". */
  birth: string | null = null;
  age: number | null = null;
  status: number | null = null;
  createTime: string | null = null;

  /** Reads the reply's data; no data (or null) gives a profile whose fields are all empty. */
  static fromJson(json: unknown): UserInfo {
    const o = asMap(json, 'user') ?? {};
    const u = new UserInfo();
    u.name = readText(o, 'name') ?? null;
    u.nick = readText(o, 'nick') ?? null;
    u.avatar = readText(o, 'avatar') ?? null;
    u.email = readText(o, 'email') ?? null;
    u.phone = readText(o, 'phone') ?? null;
    u.gender = readInt(o, 'gender') ?? null;
    u.height = readInt(o, 'height') ?? null;
    u.heightType = readInt(o, 'heightType') ?? null;
    u.heightTypeName = readText(o, 'heightTypeName') ?? null;
    u.weight = readInt(o, 'weight') ?? null;
    u.weightType = readInt(o, 'weightType') ?? null;
    u.weightTypeName = readText(o, 'weightTypeName') ?? null;
    u.birth = readText(o, 'birth') ?? null;
    u.age = readInt(o, 'age') ?? null;
    u.status = readInt(o, 'status') ?? null;
    u.createTime = readText(o, 'createTime') ?? null;
    return u;
  }

  toJson(): JsonMap {
    return {
      name: this.name,
      nick: this.nick,
      avatar: this.avatar,
      email: this.email,
      gender: this.gender,
      phone: this.phone,
      height: this.height,
      heightType: this.heightType,
      heightTypeName: this.heightTypeName,
      weight: this.weight,
      weightType: this.weightType,
      weightTypeName: this.weightTypeName,
      birth: this.birth,
      age: this.age,
      status: this.status,
      createTime: this.createTime,
    };
  }

  /** The height as decimal text, or '' when it is empty. */
  get heightStr(): string {
    return this.height === null ? '' : String(this.height);
  }

  /** The weight as decimal text, or '' when it is empty. */
  get weightStr(): string {
    return this.weight === null ? '' : String(this.weight);
  }
}
