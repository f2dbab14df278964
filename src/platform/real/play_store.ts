import { Browser } from '@capacitor/browser';
import type { AppStore } from '../app_store';

export const APP_ID = 'com.velmarind.app';

/** Opens the app's store listing; Android hands the address to the store app. */
export class PlayStore implements AppStore {
  async openAppPage() {
    await Browser.open({ url: `https://play.google.com/store/apps/details?id=${APP_ID}` });
  }
}
