import { installStandIns } from './platform/install_stand_ins';

/** The development mode: stand-in phone services and the stand-in server in a service worker. */
export async function installDevelopmentMode(): Promise<void> {
  installStandIns({ persist: true });
  // the browser tests open the shared dialogs and sheets through window.widgetGallery
  void import('./widgets_gallery').then((m) => m.installWidgetGallery());
  const { setupWorker } = await import('msw/browser');
  const { handlers } = await import('./server/handlers');
  const { exposeOnWindow, keepTokensIn } = await import('./server/db');
  const { ApiRequest } = await import('@/services/network/api_request');
  const { keepAccountsIn } = await import('./server/accounts');
  const { seedFreeTrainingHistory } = await import('./server/home_handlers');
  keepTokensIn(window.localStorage);
  keepAccountsIn(window.localStorage);
  // The worker lets the app's own files (the page's origin) through itself: only the server's and
  // the object store's requests come to these handlers.
  const worker = setupWorker(...handlers);
  await worker.start({
    onUnhandledRequest: 'bypass',
    quiet: true,
    serviceWorker: { url: `${import.meta.env.BASE_URL}stand_in_worker.js` },
  });
  // The stand-in's switches, and the server client to try requests with, in the browser console.
  const { standInDevices } = await import('./server/device_handlers');
  exposeOnWindow(window as unknown as Record<string, unknown>, { client: ApiRequest, seedFreeTrainingHistory, devices: standInDevices });
  // Any route by name, for trying pages by hand and for the browser tests.
  const { Nav, NavigationService } = await import('@/services/navigation/navigation_service');
  (window as unknown as { appNavigator: unknown }).appNavigator = {
    /** Whether the app's page stack is mounted, so a push can be taken. */
    ready: () => NavigationService.hasNavigator,
    pushNamed: (name: string, args?: unknown) => void Nav.pushNamed(name, args),
  };
}
