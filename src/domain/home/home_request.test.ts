import { describe } from 'vitest';
import '@tests/setup'; // the stand-in server answers this file's requests
import { itSendsEach, NONE, signedInRequests } from '@tests/request_table';
import { HomeRequest } from './home_request';

const shown = signedInRequests();

describe('HomeRequest against the stand-in', () => {
  itSendsEach([
    ['fetchBanners', () => HomeRequest.fetchBanners(), 'GET', '/app/home/banner-images', NONE],
    ['fetchHotActivities', () => HomeRequest.fetchHotActivities(), 'GET', '/app/home/hot-activity', NONE],
    ['fetchRecentSchedule', () => HomeRequest.fetchRecentSchedule(), 'GET', '/app/trains/recent-trains', NONE],
    ['fetchActivePlans', () => HomeRequest.fetchActivePlans(), 'GET', '/app/plans/active-plans', NONE],
    ['fetchTrainSummary', () => HomeRequest.fetchTrainSummary(), 'GET', '/app/training-data/training-summary', NONE],
    ['fetchPlansCompletion', () => HomeRequest.fetchPlansCompletion(), 'GET', '/app/trains/my-completion', NONE],
    ['fetchPrivateCoaches', () => HomeRequest.fetchPrivateCoaches(), 'GET', '/app/coaches/recommended', NONE],
    ['checkVersion', () => HomeRequest.checkVersion(), 'GET', '/app/common/version-info', NONE],
    ['submitClientInfo without a push token', () => HomeRequest.submitClientInfo(), 'POST', '/app/client-infos', {}],
    ['submitClientInfo with a push token', () => HomeRequest.submitClientInfo('fcm-1'), 'POST', '/app/client-infos', { pushToken: 'fcm-1' }],
  ], shown);
});
