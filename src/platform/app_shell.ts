import { serviceSlot } from './service_slot';

/**
 * The app's frame on the phone: the system back action (Android's back button, the browser's
 * back) and closing the app from code.
 */
export interface AppShell {
  /** Calls `handler` on every system back action until the returned function is called. */
  onBack(handler: () => void): () => void;
  /** Closes the app (on a desktop browser this does nothing). */
  exitApp(): Promise<void>;
}

export const appShell = serviceSlot<AppShell>('AppShell');

/**
 * The browser's back button as a system back action: one guard history entry stays on top of
 * the app's address, each back press uses it up, the handler runs and the guard is laid again.
 */
export function listenToBrowserBack(win: Window, handler: () => void): () => void {
  const marker = { velmarindBackGuard: true };
  const isGuard = (state: unknown) => typeof state === 'object' && state !== null && 'velmarindBackGuard' in state;
  if (!isGuard(win.history.state)) win.history.pushState(marker, '');
  const onPop = (e: PopStateEvent) => {
    if (isGuard(e.state)) return;
    win.history.pushState(marker, '');
    handler();
  };
  win.addEventListener('popstate', onPop);
  return () => win.removeEventListener('popstate', onPop);
}
