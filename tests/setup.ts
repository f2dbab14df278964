import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { setupServer } from 'msw/node';
import { handlers } from '@dev/server/handlers';
import { resetServer } from '@dev/server/db';
import { standInServerListens } from './request_guard';

/**
 * The stand-in server, for the test files that talk to it: a file that imports this module gets it
 * for all its tests (listening from the first test, its data reset before each one). Tests may add
 * handlers with server.use(...); they are dropped after each test.
 */
export const server = setupServer(...handlers);

beforeAll(() => {
  server.listen({ onUnhandledRequest: 'warn' });
  standInServerListens(true);
});
beforeEach(() => resetServer());
afterEach(() => server.resetHandlers());
afterAll(() => {
  server.close();
  standInServerListens(false);
});
