import { listenToBrowserBack, type AppShell } from '@/platform/app_shell';

/** The app frame without a phone: the browser's back as the system back; exits are counted. */
export class StandInAppShell implements AppShell {
  private readonly handlers = new Set<() => void>();
  exits = 0;

  onBack(handler: () => void): () => void {
    this.handlers.add(handler);
    const stopBrowser = typeof window !== 'undefined' && window.history ? listenToBrowserBack(window, handler) : () => {};
    return () => {
      this.handlers.delete(handler);
      stopBrowser();
    };
  }

  /** Tests: one press of the system back button. */
  pressBack(): void {
    for (const h of [...this.handlers]) h();
  }

  async exitApp(): Promise<void> {
    this.exits += 1;
  }
}

export const standInAppShell = new StandInAppShell();
