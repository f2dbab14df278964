import { LocalStorage } from '@/services/persistent_store/local_storage';
import { ChangeNotifier } from './change_notifier';

export enum AppStatus {
  login = 'login',
  logout = 'logout',
  notlogin = 'notlogin',
}

export function appStatusText(status: AppStatus): string {
  return `AppStatus.${status}`;
}

/** The signed-in status that chooses the top-level app. */
export class AppNotifier extends ChangeNotifier {
  private _appStatus: AppStatus = AppStatus.notlogin;
  /** Completes when the last status change has been fully applied (token removal included). */
  lastChange: Promise<void> = Promise.resolve();

  get appStatus(): AppStatus {
    return this._appStatus;
  }

  set appStatus(status: AppStatus) {
    this._appStatus = status;
    if (status === AppStatus.login) {
      this.lastChange = Promise.resolve();
      this.notifyListeners();
      return;
    }
    // The token goes first, so the top-level choice no longer finds it when listeners rebuild.
    // The previous user's caches go with it.
    this.lastChange = Promise.all([LocalStorage.removeToken(), LocalStorage.clearUserCaches()]).then(
      () => this.notifyListeners(),
      (e) => {
        console.warn('sign-out storage cleanup failed', e);
        this.notifyListeners();
      },
    );
  }
}

/** The app-wide instance, created once at start-up and never replaced. */
export const appNotifier = new AppNotifier();
