import { appShell } from '@/platform/app_shell';
import { LocalStorage } from '@/services/persistent_store/local_storage';

/** Absent or true: the user has not agreed to the privacy notice on this phone yet. */
export const FIRST_OPEN_KEY = 'first_open';

export async function privacyConsentPending(): Promise<boolean> {
  return (await LocalStorage.getBool(FIRST_OPEN_KEY)) !== false;
}

/** Agree: remembered for good (the write is not awaited). */
export function agreeToPrivacy(): void {
  void LocalStorage.setBool(FIRST_OPEN_KEY, false);
}

/** Refuse: the app closes at once; nothing is stored, so the card shows again next time. */
export function refusePrivacy(): void {
  void appShell.get().exitApp();
}
