import { beforeEach } from 'vitest';
import { installStandIns } from '@dev/platform/install_stand_ins';
import { LocalStorage } from '@/services/persistent_store/local_storage';
import { guardRequests } from './request_guard';

// Set-up of the node project (no DOM, no catalogues): the stand-in phone services, fresh for each test.
guardRequests();
beforeEach(() => {
  installStandIns();
  LocalStorage.resetForTests();
});
