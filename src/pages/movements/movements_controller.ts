import type { ActionList, ActionInfo } from '@/common/global/action_info';
import { GlobalData, RefreshMovementsEvent, type EventBus } from '@/common/global/global_data';
import type { ApiResponse } from '@/services/network/api_response';
import { ChangeNotifier } from '@/services/state_manage/change_notifier';
import type { MovementCatalogue } from '@/domain/movement/movement_catalogue';
import { buildCategoryTree, type ActionTypeItem } from '@/domain/movement/action_type_item';
import { favoriteValueToSend } from '@/domain/movement/movements_request';

type Reply = Promise<ApiResponse | undefined>;

export interface MovementsDeps {
  catalogue: MovementCatalogue;
  favoriteMovement(code: string | undefined, value: number): Reply;
  bus?: EventBus;
}

/**
 * The movement catalogue: the category tree, the selection (category, sub-category, level
 * chip), the list from the cache and then from the server, and the filtered grid.
 */
export class MovementsController extends ChangeNotifier {
  typeIndex = 0;
  readonly categories: ActionTypeItem[] = buildCategoryTree();
  subTypeIndex?: number;
  subTypeCode?: number;
  actionList?: ActionList;
  typeActions?: ActionInfo[];
  shownActions: ActionInfo[] = [];
  /** Replaced on every category change, so the grid starts again at its top. */
  gridKey = 0;
  levelIndex?: number;

  private disposed = false;
  private serverApplied = false;
  private started = false;
  private unsubscribe: (() => void) | undefined;

  constructor(private readonly deps: MovementsDeps) {
    super();
  }

  /** Once the page is shown: follows the refresh event, shows the cached list, then the server's. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this.unsubscribe = (this.deps.bus ?? GlobalData.eventBus).on(RefreshMovementsEvent, () => void this.refreshData());
    void this.loadCache();
    void this.refreshData();
  }

  dispose(): void {
    this.disposed = true;
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  private async loadCache(): Promise<void> {
    const list = await this.deps.catalogue.stored();
    // The cached list only bridges the wait for the server.
    if (!list || this.disposed || this.serverApplied) return;
    this.apply(list);
  }

  async refreshData(): Promise<void> {
    const list = await this.deps.catalogue.fetch(() => !this.disposed);
    if (!list) return;
    this.serverApplied = true;
    this.apply(list);
  }

  private apply(list: ActionList): void {
    this.actionList = list;
    this.typeActions = list.ofType(this.typeIndex);
    this.filterRightItems();
    this.notifyListeners();
  }

  /** The only place that computes the grid's list. */
  private filterRightItems(): void {
    let shown = this.typeActions ?? [];
    if (this.subTypeCode !== undefined) shown = shown.filter((a) => a.part === this.subTypeCode);
    if (this.levelIndex !== undefined) shown = shown.filter((a) => a.level === this.levelIndex! + 1);
    this.shownActions = shown;
  }

  selectCategory(i: number): void {
    if (i === this.typeIndex) return;
    for (const c of this.categories) {
      c.selected = false;
      c.selectedIndex = undefined;
    }
    this.categories[i].selected = true;
    this.typeIndex = i;
    this.subTypeIndex = undefined;
    this.subTypeCode = undefined;
    this.levelIndex = undefined;
    this.gridKey += 1;
    this.typeActions = this.actionList?.ofType(i);
    this.filterRightItems();
    this.notifyListeners();
  }

  selectSubType(j: number): void {
    const sub = this.categories[this.typeIndex].subTypes?.[j];
    if (!sub || j === this.subTypeIndex) return;
    this.subTypeIndex = j;
    this.categories[this.typeIndex].selectedIndex = j;
    this.subTypeCode = sub.code;
    this.levelIndex = undefined;
    this.filterRightItems();
    this.notifyListeners();
  }

  selectLevel(k: number): void {
    this.levelIndex = k === this.levelIndex ? undefined : k;
    this.filterRightItems();
    this.notifyListeners();
  }

  /** The heart of a card: marks or unmarks the movement; the mark changes only on success. */
  async toggleFavorite(action: ActionInfo): Promise<void> {
    const value = favoriteValueToSend(action.favorite);
    const reply = await this.deps.favoriteMovement(action.code, value);
    if (!reply?.isSuccess) return;
    action.favorite = value;
    if (!this.disposed) this.notifyListeners();
  }
}
