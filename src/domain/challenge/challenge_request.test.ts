import { describe, expect, it } from 'vitest';
import '@tests/setup'; // the stand-in server answers this file's requests
import { itSendsEach, NONE, signedInRequests } from '@tests/request_table';
import { ChallengeRequest } from './challenge_request';

const shown = signedInRequests();

describe('ChallengeRequest against the stand-in', () => {
  itSendsEach([
    ['fetchChallengeStatus', () => ChallengeRequest.fetchChallengeStatus(7), 'GET', '/app/challenges/7', NONE],
    ['fetchMyChallengeRanking', () => ChallengeRequest.fetchMyChallengeRanking(7), 'GET', '/app/challenges/7/my-rank', NONE],
    ['registerChallenge, all values', () => ChallengeRequest.registerChallenge(7, 2, 'Lin', '13800138000'), 'POST', '/app/challenges/enter',
      { challengeId: 7, nick: 'Lin', gender: 2, phone: '13800138000' }],
    ['registerChallenge, only the id', () => ChallengeRequest.registerChallenge(7), 'POST', '/app/challenges/enter', { challengeId: 7 }],
    ['fetchChallengeRanking', () => ChallengeRequest.fetchChallengeRanking(7), 'GET', '/app/challenges/challenge-rank/7', NONE],
    ['fetchChallengeRegisters', () => ChallengeRequest.fetchChallengeRegisters(7), 'GET', '/app/challenges/7/entered', NONE],
  ], shown);

  it('hands a refusal to the caller unchanged', async () => {
    // A refusal resolves like any other reply: the caller gets the code and message, not undefined
    // or a thrown error.
    const reply = await ChallengeRequest.fetchChallengeStatus(999);
    expect(reply).toMatchObject({ code: 'AP40004', message: 'No such challenge' });
  });

  it.each([
    ['with its id', 7, [['challengeId', 7], ['weight', 80], ['times', 31], ['startTime', 1767000000], ['endTime', 1767000180]]],
    ['without an id', null, [['weight', 80], ['times', 31], ['startTime', 1767000000], ['endTime', 1767000180]]],
  ] as const)('writes a challenge result %s in the server\'s key order', (_name, id, entries) => {
    // Entries are compared as arrays because `toEqual` on objects ignores key order. The arguments
    // come in another order than the keys: 31 is passed third, yet `times` is the second key after
    // the id.
    expect(Object.entries(ChallengeRequest.challengeDataBody(id, 1767000000, 31, 1767000180, 80))).toEqual(entries);
  });
});
