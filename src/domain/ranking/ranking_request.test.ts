/*
 * Checks that each RankingRequest call sends the expected method, path, body and query. The table
 * rows hold the call itself, so nothing is sent until a row's test runs it.
 */
import { describe } from 'vitest';
import '@tests/setup'; // the stand-in server answers this file's requests
import { itSendsEach, NONE, signedInRequests } from '@tests/request_table';
import { RankingRequest } from './ranking_request';

const shown = signedInRequests();

describe('RankingRequest against the stand-in', () => {
  // A row gives the label, the call, the method, the path, the body (NONE where there is none)
  // and, where needed, the query. Query values are compared as text, and the row for 0 makes sure
  // that a falsy duration is still sent.
  itSendsEach([
    ['fetchLevelData', () => RankingRequest.fetchLevelData(), 'GET', '/app/my-data/grade', NONE],
    ['fetchStatisticalData(0)', () => RankingRequest.fetchStatisticalData(0), 'GET', '/app/my-data/performance', NONE, { duration: '0' }],
    ['fetchStatisticalData(12)', () => RankingRequest.fetchStatisticalData(12), 'GET', '/app/my-data/performance', NONE, { duration: '12' }],
    ['fetchRankingList', () => RankingRequest.fetchRankingList(2, 15), 'POST', '/app/training-data/page-total-weight-rank', { page: 2, size: 15 }],
    ['fetchDurationRankingList', () => RankingRequest.fetchDurationRankingList(1, 15), 'POST', '/app/training-data/page-total-minute-rank', { page: 1, size: 15 }],
    ['fetchMyRanking', () => RankingRequest.fetchMyRanking(), 'GET', '/app/training-data/my-total-weight-rank', NONE],
    ['fetchMyDurationRanking', () => RankingRequest.fetchMyDurationRanking(), 'GET', '/app/training-data/my-total-minute-rank', NONE],
  ], shown);
});
