import { beforeEach } from 'vitest';
import { installStandIns } from '@dev/platform/install_stand_ins';
import { LocalStorage } from '@/services/persistent_store/local_storage';
import { initializeMessagesNow, loadAllCatalogues } from '@/generated/intl/messages_all';
import { guardRequests } from './request_guard';

// Set-up of the node project (no DOM): the stand-in phone services, fresh for each test; both
// catalogues whole in memory, the English one installed.
await loadAllCatalogues();
initializeMessagesNow('en');
guardRequests();
beforeEach(() => {
  installStandIns();
  LocalStorage.resetForTests();
});
