import { describe, expect, it, vi } from 'vitest';
import '@tests/setup'; // the stand-in server answers this file's requests
import { itSendsEach, NONE, signedInRequests } from '@tests/request_table';
import { lastRequest, recordedRequests } from '@dev/server/db';
import { CoachRequest } from './coach_request';

const shown = signedInRequests();

describe('CoachRequest against the stand-in', () => {
  itSendsEach([
    ['fetchCoachById', () => CoachRequest.fetchCoachById('11'), 'GET', '/app/coaches/11', NONE],
    ['fetchCoaches', () => CoachRequest.fetchCoaches(), 'POST', '/app/coaches/page', { page: 1, size: 15 }],
  ], shown);

  it.each(['..', '.'])('refuses the segment %j without sending anything', async (id) => {
    // A refused id resolves to undefined, and the recorded requests prove that nothing went out.
    expect(await CoachRequest.fetchCoachById(id)).toBeUndefined();
    expect(recordedRequests()).toEqual([]);
    // Polls, since the notice may appear after the call has resolved.
    await vi.waitFor(() => expect(shown.notices).toHaveLength(1));
  });

  it('sends an escaped dot id as a plain value', async () => {
    await CoachRequest.fetchCoachById('%2e%2e');
    // The percent sign itself is escaped, so `%2e` becomes `%252e` and decodes back to the literal
    // id, not to a dot.
    expect(lastRequest()!.path).toBe('/app/coaches/%252e%252e');
  });
});
