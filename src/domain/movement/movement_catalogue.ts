import { ActionList } from '@/common/global/action_info';
import { GlobalData } from '@/common/global/global_data';
import { LocalStorage } from '@/services/persistent_store/local_storage';
import { CachedList, type ListSource } from '@/domain/shared/cached_list';
import { MovementsRequest } from './movements_request';

const catalogueSource: ListSource = {
  request: () => MovementsRequest.fetchActions(),
  store: {
    get: () => LocalStorage.getActionList(),
    set: async (text) => {
      await LocalStorage.removeActionList();
      await LocalStorage.setActionList(text);
    },
  },
};

/** The catalogue split by type; the stored form stays the whole list. */
function parseCatalogue(json: unknown): ActionList {
  const list = ActionList.fromJson(json);
  list.filterActions();
  return list;
}

/**
 * The movement catalogue, kept between runs as "action_list" and split by type (withdrawn movements
 * left out). The server's catalogue also becomes the app's movement lookup.
 */
export class MovementCatalogue extends CachedList<ActionList> {
  /** `source` is the server's and the phone's unless a test gives another. */
  constructor(source: ListSource = catalogueSource) {
    super(source, parseCatalogue, 'movement catalogue');
  }

  override async fetch(wanted?: () => boolean): Promise<ActionList | undefined> {
    const list = await super.fetch(wanted);
    if (list) GlobalData.actionInfoMap = list.actionMap();
    return list;
  }
}

/**
 * Fills the movement lookup from the stored catalogue when the signed-in app starts, so a plan
 * opened before the movements tab's server load still shows movement names. The server load
 * replaces it; a stored copy never replaces a lookup that is already there.
 */
export async function warmMovementLookup(catalogue: MovementCatalogue = new MovementCatalogue()): Promise<void> {
  if (GlobalData.actionInfoMap) return;
  const list = await catalogue.stored();
  if (list) GlobalData.actionInfoMap ??= list.actionMap();
}
