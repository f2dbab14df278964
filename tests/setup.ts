import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { setupServer } from 'msw/node';
import { handlers } from '@dev/server/handlers';
import { resetServer } from '@dev/server/db';
import { installStandIns } from '@dev/platform/install_stand_ins';
import { LocalStorage } from '@/services/persistent_store/local_storage';

/** The stand-in server, shared by every test file; tests may add handlers with server.use(...). */
export const server = setupServer(...handlers);

beforeAll(() => server.listen({ onUnhandledRequest: 'warn' }));
beforeEach(() => {
  installStandIns();
  LocalStorage.resetForTests();
  resetServer();
});
afterEach(() => server.resetHandlers());
afterAll(() => server.close());
