import { useState, type ComponentType } from 'react';
import { LocalStorage } from '@/services/persistent_store/local_storage';
import { appNotifier, AppStatus } from '@/services/state_manage/app_notifier';
import { useNotifier } from '@/services/state_manage/use_notifier';
import { BrandApp } from './brand_app';
import { LoginApp } from './login_app';
import { MyApp } from './my_app';

export type TopLevelApp = 'MyApp' | 'BrandApp' | 'LoginApp';

/** The top-level app for a stored token and the signed-in status. */
export function chooseTopLevel(token: string | null | undefined, status: AppStatus): TopLevelApp {
  if (token) return 'MyApp';
  return status === AppStatus.notlogin ? 'BrandApp' : 'LoginApp';
}

const apps: Record<TopLevelApp, ComponentType> = { MyApp, BrandApp, LoginApp };

const chooseNow = () => chooseTopLevel(LocalStorage.tokenNow, appNotifier.appStatus);

/**
 * The root of the view tree: chooses the top-level app at start and each time the status changes,
 * from the token as the store holds it then. Any other redraw (a change of the phone's language
 * redraws everything) keeps the app: a token stored during sign-in, before the profile wizard
 * ends, does not open the signed-in app early.
 */
export function TopLevel() {
  useNotifier(appNotifier);
  const [chosen, setChosen] = useState(() => ({ version: appNotifier.version, app: chooseNow() }));
  let app = chosen.app;
  if (chosen.version !== appNotifier.version) {
    app = chooseNow();
    setChosen({ version: appNotifier.version, app });
  }
  const App = apps[app];
  return <App />;
}
