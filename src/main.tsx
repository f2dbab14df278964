import { createRoot } from 'react-dom/client';
import { screenOrientation } from '@/platform/screen_orientation';
import { LocalStorage } from '@/services/persistent_store/local_storage';
import { followPreferredLanguages, loadLocaleFromPreferences } from '@/services/localization/app_locale';
import { installAntdRender } from '@/main/antd_react19';
import { TopLevel } from '@/main/top_level';
import { setApiNotice } from '@/services/network/api_notice';
import { showToast } from '@/common/utils/toast_util';

async function main(): Promise<void> {
  // The phone's services first: nothing may call the platform before them.
  if (__DEV_STAND_INS__) {
    const dev = await import('@dev/install');
    await dev.installDevelopmentMode();
  } else {
    const real = await import('@/platform/install_real');
    await real.installRealPlatform();
  }
  installAntdRender();
  // The server client's failures reach the user as toasts.
  setApiNotice((message) => showToast(message));
  screenOrientation
    .get()
    .lockPortrait()
    .catch((e: unknown) => console.warn('portrait lock refused', e));
  await LocalStorage.open();
  await loadLocaleFromPreferences(navigator.languages, document.documentElement);
  // appNotifier (status notlogin) and bottomBarNotifier (tab 0) are app-wide from here on.
  const root = createRoot(document.getElementById('root') as HTMLElement);
  const render = () => root.render(<TopLevel />);
  render();
  // A change of the phone's language while the app runs shows the texts in the new language.
  followPreferredLanguages(window, () => navigator.languages, render, document.documentElement);
}

void main();
