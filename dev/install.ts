import { installStandIns } from './platform/install_stand_ins';

/** The development mode: stand-in phone services and the stand-in server in a service worker. */
export async function installDevelopmentMode(): Promise<void> {
  installStandIns({ persist: true });
  const { setupWorker } = await import('msw/browser');
  const { handlers } = await import('./server/handlers');
  const { exposeOnWindow, keepTokensIn } = await import('./server/db');
  keepTokensIn(window.localStorage);
  exposeOnWindow(window as unknown as Record<string, unknown>);
  const worker = setupWorker(...handlers);
  await worker.start({
    onUnhandledRequest: 'bypass',
    quiet: true,
    serviceWorker: { url: `${import.meta.env.BASE_URL}mockServiceWorker.js` },
  });
}
