/*
 * Checks the two account models by running plain objects through `fromJson` and back through
 * `toJson`. `FULL` serves as both the input and the expected output, so its key order matters as
 * well as its values. The other cases separate data that is absent, which gives an empty model,
 * from data of the wrong type, which must throw `JsonTypeError`.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '@/common/utils/json_read';
import { UserInfo } from './user_info';
import { UploadFileModel } from './upload_file_model';

const FULL = {
  name: 'user_8000',
  nick: 'Lina',
  avatar: 'https://x/a.png',
  email: 'lina@example.com',
  gender: 0,
  phone: '13800138000',
  height: 172,
  heightType: 0,
  heightTypeName: 'cm',
  weight: 56,
  weightType: 0,
  weightTypeName: 'kg',
  birth: '1994-05-12',
  age: 32,
  status: 1,
  createTime: '2025-03-02 09:41:10',
};

describe('UserInfo', () => {
  it('reads every key and writes them back in order', () => {
    const u = UserInfo.fromJson(FULL);
    expect(u.nick).toBe('Lina');
    expect(u.heightStr).toBe('172');
    expect(u.weightStr).toBe('56');
    // `toEqual` on two objects ignores key order, so the order is pinned by comparing the key
    // arrays.
    expect(Object.keys(u.toJson())).toEqual(Object.keys(FULL));
    expect(u.toJson()).toEqual(FULL);
  });

  it.each([
    ['no data', undefined],
    ['null data', null],
    ['an empty object', {}],
  ])('%s gives a profile with every field empty', (_l, data) => {
    const u = UserInfo.fromJson(data);
    expect(Object.values(u.toJson()).every((v) => v === null)).toBe(true);
    expect(u.heightStr).toBe('');
    expect(u.weightStr).toBe('');
  });

  it.each([
    ['a text height', { height: '172' }],
    ['a numeric nick', { nick: 5 }],
    ['a fractional weight', { weight: 56.5 }],
    ['an array in place of the object', []],
  ])('refuses %s', (_l, data) => {
    // The `[]` case shows that a wrong container is refused, not treated like missing data and
    // turned into an empty profile.
    expect(() => UserInfo.fromJson(data)).toThrow(JsonTypeError);
  });
});

describe('UploadFileModel', () => {
  it('reads and writes the four keys', () => {
    const j = { cosHost: 'h', cosKey: 'k', authorization: 'a', securityToken: 't' };
    expect(UploadFileModel.fromJson(j).toJson()).toEqual(j);
    expect(UploadFileModel.fromJson(null).toJson()).toEqual({ cosHost: null, cosKey: null, authorization: null, securityToken: null });
  });
});
