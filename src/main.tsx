import { startTransition, useEffect } from 'react';
import { screenOrientation } from '@/platform/screen_orientation';
import { installDeferredServices, installStartupServices } from '@/platform/install_real';
import { LocalStorage } from '@/services/persistent_store/local_storage';
import { followPreferredLanguages, loadLocaleFromPreferences } from '@/services/localization/app_locale';
import { setApiNotice } from '@/services/network/api_notice';
import { afterNextFrame } from '@/common/utils/first_frame';
import { currentTopLevel, loadTopLevelApp, TopLevel } from '@/main/top_level';
import { loadToolkitLocale } from '@/main/toolkit_locale';
import { loadWithRemainingTexts } from '@/generated/intl/messages_all';

async function main(): Promise<void> {
  // The texts of the phone's language load while the phone's services are set up: the start's part
  // of the app's now, the rest of them and the UI toolkit's own with the first page after it.
  loadWithRemainingTexts(loadToolkitLocale);
  const texts = loadLocaleFromPreferences(navigator.languages, document.documentElement);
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
  setApiNotice((message) => void import('@/common/utils/toast_util').then((m) => m.showToast(message)));
  screenOrientation
    .get()
    .lockPortrait()
    .catch((e: unknown) => console.warn('portrait lock refused', e));
  await LocalStorage.open();
  // appNotifier (status notlogin) and bottomBarNotifier (tab 0) are app-wide from here on.
  // The code of the app that the stored token chooses, the texts and the renderer, before the first
  // frame. The app's code is asked for first: the renderer's evaluation (a task of its own, about
  // 60 ms at 4x; the renderer is a module of its own for that) then runs while that code is on its
  // way, not before it is asked for.
  const app = loadTopLevelApp(currentTopLevel());
  const [{ createRoot }] = await Promise.all([import('react-dom/client'), app, texts]);
  const root = createRoot(document.getElementById('root') as HTMLElement);
  // After the first screen is on view: the other phone services, and antd-mobile's React 19 render
  // hook (none of its imperative overlays is shown on a first screen).
  const afterFirstScreen = () =>
    afterNextFrame(() => {
      void deferred().catch((e: unknown) => console.warn('phone services not installed', e));
      void import('@/main/antd_react19').then((m) => m.installAntdRender());
    });
  const render = () =>
    root.render(
      <>
        <TopLevel />
        <OnFirstCommit run={afterFirstScreen} />
      </>,
    );
  // The first render yields to the browser every few milliseconds instead of holding the main
  // thread until the whole first screen is built.
  startTransition(render);
  // A change of the phone's language while the app runs shows the texts in the new language.
  followPreferredLanguages(window, () => navigator.languages, render, document.documentElement);
}

/** Runs `run` once, when the first screen has been committed (a later render runs nothing). */
function OnFirstCommit({ run }: { run: () => void }) {
  useEffect(() => {
    if (firstCommitDone) return;
    firstCommitDone = true;
    run();
  }, [run]);
  return null;
}
let firstCommitDone = false;

void main();
