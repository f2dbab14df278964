import { createRoot } from 'react-dom/client';
import { screenOrientation } from '@/platform/screen_orientation';
import { installDeferredServices, installStartupServices } from '@/platform/install_real';
import { LocalStorage } from '@/services/persistent_store/local_storage';
import { followPreferredLanguages, loadLocaleFromPreferences } from '@/services/localization/app_locale';
import { setApiNotice } from '@/services/network/api_notice';
import { showToast } from '@/common/utils/toast_util';
import { afterNextFrame } from '@/common/utils/first_frame';
import { currentLocale } from '@/generated/intl/message_lookup';
import { currentTopLevel, loadTopLevelApp, TopLevel } from '@/main/top_level';
import { loadToolkitLocale } from '@/main/toolkit_locale';

async function main(): Promise<void> {
  // The texts of the phone's language (the app's and the UI toolkit's) load while the phone's
  // services are set up.
  const texts = loadLocaleFromPreferences(navigator.languages, document.documentElement).then(() => loadToolkitLocale(currentLocale()));
  // The services first: nothing may call the platform before them. Only those the first screen
  // uses come now; the rest follow after its first frame.
  let deferred: () => Promise<void> = async () => undefined;
  if (__DEV_STAND_INS__) {
    const dev = await import('@dev/install');
    await dev.installDevelopmentMode();
  } else {
    installStartupServices();
    deferred = installDeferredServices;
  }
  // The server client's failures reach the user as toasts.
  setApiNotice((message) => showToast(message));
  screenOrientation
    .get()
    .lockPortrait()
    .catch((e: unknown) => console.warn('portrait lock refused', e));
  await LocalStorage.open();
  // appNotifier (status notlogin) and bottomBarNotifier (tab 0) are app-wide from here on.
  // The code of the app that the stored token chooses, and the texts, before the first frame.
  await Promise.all([loadTopLevelApp(currentTopLevel()), texts]);
  const root = createRoot(document.getElementById('root') as HTMLElement);
  const render = () => root.render(<TopLevel />);
  render();
  // A change of the phone's language while the app runs shows the texts in the new language.
  followPreferredLanguages(window, () => navigator.languages, () => void loadToolkitLocale(currentLocale()).then(render), document.documentElement);
  afterNextFrame(() => {
    void deferred().catch((e: unknown) => console.warn('phone services not installed', e));
    // antd-mobile's imperative overlays render through React 19 (none is shown on a first screen).
    void import('@/main/antd_react19').then((m) => m.installAntdRender());
  });
}

void main();
