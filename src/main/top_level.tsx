import { useEffect, useReducer, useState, type ComponentType } from 'react';
import { LocalStorage } from '@/services/persistent_store/local_storage';
import { appNotifier, AppStatus } from '@/services/state_manage/app_notifier';
import { useNotifier } from '@/services/state_manage/use_notifier';
import { withTextsOf } from '@/generated/intl/messages_all';

export type TopLevelApp = 'MyApp' | 'BrandApp' | 'LoginApp';

/** The top-level app for a stored token and the signed-in status. */
export function chooseTopLevel(token: string | null | undefined, status: AppStatus): TopLevelApp {
  if (token) return 'MyApp';
  return status === AppStatus.notlogin ? 'BrandApp' : 'LoginApp';
}

/**
 * Each top-level app is its own chunk, with its own part of the texts: a signed-out start does not
 * load the signed-in app nor its texts, and a signed-in start loads none of the sign-in pages.
 */
const loaders: Record<TopLevelApp, () => Promise<ComponentType>> = {
  MyApp: () => withTextsOf('my_app', () => import('./my_app')).then((m) => m.MyApp),
  BrandApp: () => withTextsOf('brand_app', () => import('./brand_app')).then((m) => m.BrandApp),
  LoginApp: () => withTextsOf('login_app', () => import('./login_app')).then((m) => m.LoginApp),
};
const loaded: Partial<Record<TopLevelApp, ComponentType>> = {};
const loading: Partial<Record<TopLevelApp, Promise<ComponentType>>> = {};

/** Loads a top-level app's code (once); the start-up loads the first one before the first frame. */
export function loadTopLevelApp(app: TopLevelApp): Promise<ComponentType> {
  loading[app] ??= loaders[app]().then((component) => (loaded[app] = component));
  return loading[app];
}

const chooseNow = () => chooseTopLevel(LocalStorage.tokenNow, appNotifier.appStatus);

/** The top-level app for the token as the store holds it now and the current status. */
export function currentTopLevel(): TopLevelApp {
  return chooseNow();
}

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
  // An app whose code has not arrived yet shows nothing until it has (the start-up loads the
  // first one before it renders).
  const [, codeArrived] = useReducer((n: number) => n + 1, 0);
  const App = loaded[app];
  useEffect(() => {
    if (!App) void loadTopLevelApp(app).then(codeArrived);
  }, [App, app]);
  return App ? <App /> : null;
}
