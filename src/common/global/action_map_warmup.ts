import { LocalStorage } from '@/services/persistent_store/local_storage';
import { ActionList } from './action_info';
import { GlobalData } from './global_data';

/**
 * Fills the movement lookup from the stored catalogue when the signed-in app starts, so a plan
 * opened before the movements tab's server load still shows movement names. The server load
 * replaces it; a stored copy never replaces a lookup that is already there.
 */
export async function warmActionInfoMap(read: () => Promise<string | undefined | null> = () => LocalStorage.getActionList()): Promise<void> {
  if (GlobalData.actionInfoMap) return;
  let list: ActionList;
  try {
    const text = await read();
    if (!text) return;
    list = ActionList.fromJson(JSON.parse(text));
  } catch {
    return;
  }
  GlobalData.actionInfoMap ??= list.actionMap();
}
