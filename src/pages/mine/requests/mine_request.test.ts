/*
 * Pins down what MineRequest puts on the wire. Each test makes one call, waits for the reply, and
 * compares the single request the test server recorded: method and path, plus the parsed body for
 * calls other than GET, or the raw text where member order counts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import '@tests/setup'; // the stand-in server answers this file's requests
import { recordedRequests, SEED_TOKEN } from '@dev/server/db';
import { LocalStorage } from '@/services/persistent_store/local_storage';
import { MineRequest } from './mine_request';

/**
 * Insists on exactly one request, so a call that sends two fails here; for this the record has to
 * be empty when a test begins.
 */
function sent() {
  const all = recordedRequests();
  expect(all).toHaveLength(1);
  return all[0];
}

beforeEach(async () => {
  await LocalStorage.open();
  await LocalStorage.setToken(SEED_TOKEN);
});

describe('MineRequest', () => {
  // The calls are wrapped in functions because the table is built before beforeEach runs; called
  // directly, they would go out without the token.
  it.each([
    ['fetchUserInfo', () => MineRequest.fetchUserInfo(), 'GET', '/app/users/me', null],
    ['bindDevice', () => MineRequest.bindDevice('AA:BB:CC:DD:EE:FF', 'VX17-BT'), 'POST', '/app/equipments/apply-binding', { mac: 'AA:BB:CC:DD:EE:FF', name: 'VX17-BT' }],
    ['fetchLatestFirmware', () => MineRequest.fetchLatestFirmware('en'), 'GET', '/app/products/VX-17/firmwares/en', null],
    ['saveFeedback', () => MineRequest.saveFeedback({ orderNum: '1', email: 'a@b.cd', desc: 'x', attachments: [] }), 'POST', '/app/feedbacks/amazon', { orderNum: '1', email: 'a@b.cd', desc: 'x', attachments: [] }],
    ['fetchTempSecret', () => MineRequest.fetchTempSecret('mp4'), 'GET', '/app/cloud/user-avatar-signature/mp4', null],
    ['signOut', () => MineRequest.signOut(), 'POST', '/app/users/log-out', null],
    ['unregister', () => MineRequest.unregister(), 'POST', '/app/users/unregister', null],
    ['updateAvatar', () => MineRequest.updateAvatar('https://h/k.png'), 'POST', '/app/users/update-avatar', { avatar: 'https://h/k.png' }],
    ['submitFeedback', () => MineRequest.submitFeedback('nice'), 'PUT', '/app/feedbacks', { content: 'nice' }],
    ['fetchUserSupports', () => MineRequest.fetchUserSupports(), 'GET', '/app/supports/majors', null],
    ['fetchUserSupportDetail', () => MineRequest.fetchUserSupportDetail(12), 'GET', '/app/supports/12/detail', null],
  ])('%s sends its method, path and body', async (_name, call, method, path, body) => {
    const reply = await call();
    expect(reply).toBeDefined();
    const r = sent();
    expect(r.method).toBe(method);
    expect(r.path).toBe(path);
    // A null in the table means that a POST carries no body; for GET the column is not compared.
    if (method !== 'GET') expect(r.body).toEqual(body);
  });

  // The first row guards the 0, which a truth test would drop. The third passes its members in
  // reverse and expects the nickname first, so the order comes from MineRequest, not from the
  // caller; the blank nickname stays untrimmed.
  it.each([
    ['only gender 0', { gender: 0 }, '{"gender":0}'],
    ['nothing', {}, '{}'],
    [
      'the seven wizard fields, in their order',
      { weightType: 'kg', weight: 60, heightType: 'cm', height: 180, birth: '1990-01-02', gender: 2, nick: ' ' },
      '{"nick":" ","gender":2,"birth":"1990-01-02","height":180,"heightType":"cm","weight":60,"weightType":"kg"}',
    ],
  ])('updateUserInfo with %s sends exactly those members', async (_l, update, want) => {
    const reply = await MineRequest.updateUserInfo(update);
    expect(reply?.code).toBe('SS00000');
    const r = sent();
    expect(r.method).toBe('PUT');
    expect(r.path).toBe('/app/users/profile');
    // Compared as text, because toEqual on parsed objects ignores the order of members.
    expect(r.rawBody).toBe(want);
  });

  it('a path segment from data cannot change the path', async () => {
    await MineRequest.fetchLatestFirmware('../users/me');
    // Each slash became %2F, so the whole value stays one segment; the dots alone are not encoded,
    // and "..%2Fusers%2Fme" does not count as a step up.
    expect(sent().path).toBe('/app/products/VX-17/firmwares/..%2Fusers%2Fme');
  });
});
