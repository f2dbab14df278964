import type { NavigatorApi } from './navigator';

let impl: NavigatorApi | undefined;

/**
 * The app-wide navigator: code without a page of its own reaches the page stack here.
 * The page stack installs itself when `MyApp` (or a pre-login app) mounts.
 */
export const NavigationService = {
  get navigator(): NavigatorApi {
    if (!impl) throw new Error('no navigator is mounted');
    return impl;
  },
  get hasNavigator(): boolean {
    return impl !== undefined;
  },
  attach(navigator: NavigatorApi | undefined): void {
    impl = navigator;
  },
};

/** Shorthand for `NavigationService.navigator`. */
export const Nav: NavigatorApi = new Proxy({} as NavigatorApi, {
  get(_t, prop) {
    const nav = NavigationService.navigator as unknown as Record<string | symbol, unknown>;
    const v = nav[prop];
    return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(nav) : v;
  },
});
