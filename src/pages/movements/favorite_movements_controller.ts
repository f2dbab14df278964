import { ActionList, type ActionInfo } from '@/common/global/action_info';
import { GlobalData, RefreshFavoriteMovementsEvent, RefreshMovementsEvent, type EventBus } from '@/common/global/global_data';
import type { ApiResponse } from '@/services/network/api_response';
import { ChangeNotifier } from '@/services/state_manage/change_notifier';

type Reply = Promise<ApiResponse | undefined>;

export interface FavoriteMovementsDeps {
  fetchFavoriteMovements(): Reply;
  favoriteMovement(code: string | undefined, value: number): Reply;
  bus?: EventBus;
}

/** The user's favourite movements; a heart tap removes the mark and the card. */
export class FavoriteMovementsController extends ChangeNotifier {
  actionList?: ActionList;
  private disposed = false;
  private started = false;
  private unsubscribe: (() => void) | undefined;
  private readonly bus: EventBus;

  constructor(private readonly deps: FavoriteMovementsDeps) {
    super();
    this.bus = deps.bus ?? GlobalData.eventBus;
  }

  /** Once the page is shown: follows the refresh event and loads the list. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this.unsubscribe = this.bus.on(RefreshFavoriteMovementsEvent, () => void this.loadData());
    void this.loadData();
  }

  dispose(): void {
    this.disposed = true;
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  /** The list shown: the server's favourites, in its order. */
  get actions(): ActionInfo[] {
    return this.actionList?.list ?? [];
  }

  async loadData(): Promise<void> {
    const reply = await this.deps.fetchFavoriteMovements();
    if (this.disposed) return;
    let list: ActionList | undefined;
    try {
      // The list is read whatever the reply's code says.
      list = reply && reply.data !== undefined ? ActionList.fromJson(reply.data) : undefined;
    } catch {
      list = undefined;
    }
    this.actionList = list;
    this.notifyListeners();
  }

  /** Every card here is a favourite, so its heart always removes the mark (sends 0). */
  async remove(action: ActionInfo): Promise<void> {
    const reply = await this.deps.favoriteMovement(action.code, 0);
    if (!reply?.isSuccess || this.disposed) return;
    action.favorite = 0;
    const list = this.actionList?.list;
    // The tapped movement itself goes, even when a reload replaced the list meanwhile.
    const at = list ? list.indexOf(action) : -1;
    if (list && at >= 0) list.splice(at, 1);
    else if (list && action.code !== undefined) {
      const same = list.findIndex((a) => a.code === action.code);
      if (same >= 0) list.splice(same, 1);
    }
    this.notifyListeners();
    this.bus.fire(new RefreshMovementsEvent());
  }
}
