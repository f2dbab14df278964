import { useEffect, useReducer, type ComponentType } from 'react';
import { LocalStorage } from '@/services/persistent_store/local_storage';
import { appNotifier, AppStatus } from '@/services/state_manage/app_notifier';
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

/**
 * The root of the view tree: chooses the top-level app at start and each time the status changes,
 * from the token as the store holds it now.
 */
export function TopLevel() {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => appNotifier.addListener(rebuild), []);
  const App = apps[chooseTopLevel(LocalStorage.tokenNow, appNotifier.appStatus)];
  return <App />;
}
