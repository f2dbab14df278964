/*
 * Passes back presses to a handler and leaves the app, choosing between Capacitor's App plugin and
 * the browser.
 */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { listenToBrowserBack, type AppShell } from '../app_shell';

/** Android's back button through Capacitor's App plugin; the browser's back elsewhere. */
export class CapacitorAppShell implements AppShell {
  onBack(handler: () => void): () => void {
    if (!Capacitor.isNativePlatform()) return listenToBrowserBack(window, handler);
    let removed = false;
    const pending = App.addListener('backButton', () => handler());
    return () => {
      if (removed) return;
      removed = true;
      // The listener's handle arrives by promise, so a removal asked for before then still takes
      // effect once it does.
      void pending.then((h) => h.remove());
    };
  }
  async exitApp(): Promise<void> {
    if (Capacitor.isNativePlatform()) await App.exitApp();
  }
}
