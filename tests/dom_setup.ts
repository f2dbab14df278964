import { afterAll, afterEach, beforeEach } from 'vitest';
import { act, cleanup, configure } from '@testing-library/react';
import { installStandIns } from '@dev/platform/install_stand_ins';
import { LocalStorage } from '@/services/persistent_store/local_storage';
import { setApiNotice } from '@/services/network/api_notice';
import { unmountBodyLayers } from '@/common/widgets/body_layer';
import { installAntdRender } from '@/main/antd_react19';
import { guardRequests } from './request_guard';

// Set-up of the DOM project (pages, widgets, anything that renders). Files that talk to the
// stand-in server import it from '@tests/setup'.

// antd-mobile's own overlays render through React 19.
installAntdRender();

// Both catalogues are in memory from the start, whole, and the English one is installed: tests
// read texts at once and switch languages at once. The UI toolkit's texts follow the app's, as the
// start-up has them.
const catalogues = await import('@/generated/intl/messages_all');
const { loadToolkitLocale } = await import('@/main/toolkit_locale');
catalogues.loadWithRemainingTexts(loadToolkitLocale);
await Promise.all([catalogues.loadAllCatalogues(), loadToolkitLocale('en')]);
catalogues.initializeMessagesNow('en');

// findBy…/waitFor wait longer than the default second: the whole suite shares the machine with the
// browser suite, the type check and lint, and a page that renders in 0.7 s alone (the home tab, with
// its loads) took over 5 s when the machine ran twice that work. A wait costs its length only when
// the test fails anyway.
configure({ asyncUtilTimeout: 10_000 });

guardRequests();
beforeEach(() => {
  installStandIns();
  // As the app does at start-up: the server client's failures show as toasts (looked up at each
  // failure, so a test file that replaces the toast module sees them).
  setApiNotice(async (message) => (await import('@/common/utils/toast_util')).showToast(message));
  LocalStorage.resetForTests();
});
afterEach(() => cleanup());
afterAll(() => {
  // The toast and the loading overlay render in their own roots at the end of <body>, which
  // cleanup() does not unmount, and their hide and fade timers are real timers that can outlive
  // the file. Fired after the file's DOM is gone, such a timer would have React re-render and
  // reach for `window` ("window is not defined"). Unmounted here, once the file's tests are all
  // done, a late timer only changes a store that nothing renders any more.
  act(() => unmountBodyLayers());
});
