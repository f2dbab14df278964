import { ChangeNotifier } from './change_notifier';

/** The selected root tab (0 home … 4 profile). */
export class BottomBarNotifier extends ChangeNotifier {
  private _index = 0;
  get currentBottomBarIndex(): number {
    return this._index;
  }
  /** Stores the index and notifies, also when it is unchanged. */
  set currentBottomBarIndex(index: number) {
    this._index = index;
    this.notifyListeners();
  }
}

export const bottomBarNotifier = new BottomBarNotifier();
