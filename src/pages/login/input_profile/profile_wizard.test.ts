/*
 * Checks the wizard's value helpers and its save step against the mocked server. A token for one
 * phone account is stored before each test, so the saved profile and the one read back belong to
 * the same user. The save tests pass their own onSaved in place of enterApp, which leaves the
 * shared app status alone; the outcome is read from the return value, the toasts and the recorded
 * request.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { http, HttpResponse } from 'msw';
import { server } from '../../../../tests/setup';
import { phoneAccount } from '@dev/server/accounts';
import { issueToken, lastRequest, setFailure } from '@dev/server/db';
import { API_BASE_URL } from '@/services/network/api_config';
import { LocalStorage } from '@/services/persistent_store/local_storage';
import { AccountRequest } from '@/domain/account/account_request';
import { UserInfo } from '@/domain/account/user_info';
import {
  basicInfoComplete,
  EARLIEST_BIRTH_DATE,
  formatBirth,
  Gender,
  genderCode,
  INITIAL_HEIGHT,
  INITIAL_WEIGHT,
  nickFromField,
  saveProfile,
} from './profile_wizard';

const PHONE = '13712345678';

beforeEach(async () => {
  await LocalStorage.open();
  await LocalStorage.setToken(issueToken(phoneAccount(PHONE).id));
});

describe('wizard values', () => {
  it.each([
    [Gender.female, 0],
    [Gender.male, 1],
    [Gender.unknow, 2],
  ])('gender %s is sent as %i', (g, code) => {
    expect(genderCode(g)).toBe(code);
  });

  it('a nickname of spaces counts as filled in; an empty field is absent', () => {
    expect(nickFromField('  ')).toBe('  ');
    expect(nickFromField('')).toBeUndefined();
    // Only undefined counts as missing, so two spaces pass, while the empty field fails because
    // nickFromField turned it into undefined.
    expect(basicInfoComplete(nickFromField('  '), '1990-01-01')).toBe(true);
    expect(basicInfoComplete(nickFromField(''), '1990-01-01')).toBe(false);
    expect(basicInfoComplete('Lina', undefined)).toBe(false);
  });

  it('the birth-date picker starts at 1 January 1900 and dates read yyyy-MM-dd', () => {
    expect(formatBirth(EARLIEST_BIRTH_DATE)).toBe('1900-01-01');
    // The Date constructor counts months from 0, so month 4 is May and prints as 05.
    expect(formatBirth(new Date(1994, 4, 2))).toBe('1994-05-02');
  });

});

describe('Done', () => {
  it('sends the seven fields in one request; the server then holds the profile and the app is entered', async () => {
    const toasts: string[] = [];
    const onSaved = vi.fn();
    const saved = await saveProfile({ gender: 2, nick: 'Lina', birth: '1994-05-12' }, INITIAL_HEIGHT, INITIAL_WEIGHT, { toast: (m) => toasts.push(m) }, { onSaved });
    expect(saved).toBe(true);
    expect(onSaved).toHaveBeenCalledOnce();
    expect(toasts).toEqual([]);
    // Comparing the raw text pins the key order and the number types as well as the values.
    expect(lastRequest('/app/users/profile')?.rawBody).toBe(
      '{"nick":"Lina","gender":2,"birth":"1994-05-12","height":180,"heightType":"cm","weight":60,"weightType":"kg"}',
    );
    // A second request reads the profile back, which shows that it was stored and not just
    // accepted.
    const me = UserInfo.fromJson((await AccountRequest.fetchUserInfo())?.data);
    expect([me.nick, me.gender, me.birth, me.height, me.weight, me.heightTypeName, me.weightTypeName]).toEqual(['Lina', 2, '1994-05-12', 180, 60, 'cm', 'kg']);
  });

  it('a refusal shows its message and stays; no message, or no reply, shows "error occured"', async () => {
    const toasts: string[] = [];
    const onSaved = vi.fn();
    const ui = { toast: (m: string) => toasts.push(m) };
    // Each failure is armed for one request, so the three saves meet a different one in turn.
    setFailure('/app/users/profile', { kind: 'refuse', code: 'AP20010', message: 'Nickname taken' }, { times: 1 });
    expect(await saveProfile({ nick: 'x', birth: '2000-01-01' }, 170, 65, ui, { onSaved })).toBe(false);
    // The empty message is falsy, so the || in saveProfile falls through to the fixed text; with
    // ?? the toast would be blank.
    server.use(http.put(`${API_BASE_URL}/app/users/profile`, () => HttpResponse.json({ result: 0, code: 'AP1', message: '', data: null }), { once: true }));
    await saveProfile({ nick: 'x', birth: '2000-01-01' }, 170, 65, ui, { onSaved });
    setFailure('/app/users/profile', { kind: 'dropped' }, { times: 1 });
    await saveProfile({ nick: 'x', birth: '2000-01-01' }, 170, 65, ui, { onSaved });
    expect(toasts).toEqual(['Nickname taken', 'error occured', 'error occured']);
    expect(onSaved).not.toHaveBeenCalled();
  });
});
