/*
 * Runs a table of `AccountRequest` calls through `itSendsEach`, each row giving a label, a
 * function that makes the call, then the expected HTTP method, path and body. The calls are
 * wrapped in functions, so building the table sends nothing by itself.
 */
import { describe } from 'vitest';
import '@tests/setup'; // the stand-in server answers this file's requests
import { itSendsEach, NONE, signedInRequests } from '@tests/request_table';
import { AccountRequest } from './account_request';

/**
 * Created while the module loads, since the `describe` body below hands it to `itSendsEach` along
 * with the rows.
 */
const shown = signedInRequests();

describe('AccountRequest against the stand-in', () => {
  // The profile rows pin how the body is built: gender 0 stays because just undefined and null are
  // dropped, and the last row gives its fields in reverse, from `weightType` to `nick`, while the
  // expected body starts with `nick`.
  itSendsEach([
    ['fetchUserInfo', () => AccountRequest.fetchUserInfo(), 'GET', '/app/users/me', NONE],
    ['saveFeedback', () => AccountRequest.saveFeedback({ orderNum: '1', email: 'a@b.cd', desc: 'x', attachments: [] }), 'POST', '/app/feedbacks/amazon',
      { orderNum: '1', email: 'a@b.cd', desc: 'x', attachments: [] }],
    ['fetchTempSecret', () => AccountRequest.fetchTempSecret('mp4'), 'GET', '/app/cloud/user-avatar-signature/mp4', NONE],
    ['signOut', () => AccountRequest.signOut(), 'POST', '/app/users/log-out', null],
    ['unregister', () => AccountRequest.unregister(), 'POST', '/app/users/unregister', null],
    ['updateAvatar', () => AccountRequest.updateAvatar('https://h/k.png'), 'POST', '/app/users/update-avatar', { avatar: 'https://h/k.png' }],
    ['submitFeedback', () => AccountRequest.submitFeedback('nice'), 'PUT', '/app/feedbacks', { content: 'nice' }],
    ['fetchUserSupports', () => AccountRequest.fetchUserSupports(), 'GET', '/app/supports/majors', NONE],
    ['fetchUserSupportDetail', () => AccountRequest.fetchUserSupportDetail(12), 'GET', '/app/supports/12/detail', NONE],
    ['updateUserInfo with only gender 0', () => AccountRequest.updateUserInfo({ gender: 0 }), 'PUT', '/app/users/profile', { gender: 0 }],
    ['updateUserInfo with nothing', () => AccountRequest.updateUserInfo({}), 'PUT', '/app/users/profile', {}],
    [
      'updateUserInfo with the seven wizard fields, in their order',
      () => AccountRequest.updateUserInfo({ weightType: 'kg', weight: 60, heightType: 'cm', height: 180, birth: '1990-01-02', gender: 2, nick: ' ' }),
      'PUT',
      '/app/users/profile',
      { nick: ' ', gender: 2, birth: '1990-01-02', height: 180, heightType: 'cm', weight: 60, weightType: 'kg' },
    ],
  ], shown);
});
