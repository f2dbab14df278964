import { Capacitor } from '@capacitor/core';
import { Browser } from '@capacitor/browser';
import type { InAppBrowser } from '../in_app_browser';

/** On Android the system's in-app browser view (Custom Tabs); in a desktop browser a sandboxed frame. */
export class CapacitorInAppBrowser implements InAppBrowser {
  readonly embedded = Capacitor.getPlatform() === 'web';

  async open(url: string): Promise<void> {
    if (this.embedded) return;
    await Browser.open({ url, presentationStyle: 'fullscreen', toolbarColor: '#FFFFFF' });
  }

  async close(): Promise<void> {
    if (this.embedded) return;
    try {
      await Browser.close();
    } catch {
      // already closed
    }
  }

  onClosed(listener: () => void): () => void {
    if (this.embedded) return () => {};
    const handle = Browser.addListener('browserFinished', listener);
    return () => void handle.then((h) => h.remove());
  }
}
