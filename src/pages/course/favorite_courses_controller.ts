import { GlobalData, RefreshFavoriteCoursesEvent, type EventBus } from '@/common/global/global_data';
import type { ApiResponse } from '@/services/network/api_response';
import { ChangeNotifier } from '@/services/state_manage/change_notifier';
import { FavoriteCourseListModel, type FavoriteCourseModel } from '@/domain/course/favorite_course_list_model';

type Reply = Promise<ApiResponse | undefined>;

export interface FavoriteCoursesDeps {
  fetchFavoriteCourses(): Reply;
  favoriteCourse(courseId: number, value: number): Reply;
  bus?: EventBus;
}

/** What tells one favourite from another: the course id and the class name. */
function entryKey(e: FavoriteCourseModel): string {
  return JSON.stringify([e.id ?? null, e.classNameText ?? null]);
}

/** The user's favourite courses and classes; each reload replaces the list, a heart removes one. */
export class FavoriteCoursesController extends ChangeNotifier {
  model = new FavoriteCourseListModel();
  private disposed = false;
  private started = false;
  private unsubscribe: (() => void) | undefined;
  /** Loads started so far; only the latest one's reply is shown. */
  private loads = 0;
  /** The entries un-favourited since the latest load started. */
  private readonly removedSinceLoad = new Set<string>();

  constructor(private readonly deps: FavoriteCoursesDeps) {
    super();
  }

  /** Once the page is shown: follows the refresh event and loads the list. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this.unsubscribe = (this.deps.bus ?? GlobalData.eventBus).on(RefreshFavoriteCoursesEvent, () => void this.loadData());
    void this.loadData();
  }

  dispose(): void {
    this.disposed = true;
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  get items(): FavoriteCourseModel[] {
    return this.model.items ?? [];
  }

  /**
   * Replaces the list with the server's. Of loads under way at once the one started last wins, and
   * an entry un-favourited while it ran stays out (the reply may predate the removal).
   */
  async loadData(): Promise<void> {
    const n = ++this.loads;
    this.removedSinceLoad.clear();
    const reply = await this.deps.fetchFavoriteCourses();
    if (this.disposed || n !== this.loads) return;
    try {
      this.model = FavoriteCourseListModel.fromJson(reply?.data ?? null);
    } catch {
      this.model = new FavoriteCourseListModel();
    }
    if (this.removedSinceLoad.size > 0 && this.model.items) this.model.items = this.model.items.filter((e) => !this.removedSinceLoad.has(entryKey(e)));
    this.notifyListeners();
  }

  /** Un-favourites by course id alone; the entry goes only when the server accepted. */
  async remove(item: FavoriteCourseModel): Promise<void> {
    const reply = await this.deps.favoriteCourse(item.id ?? 0, 0);
    if (!reply?.isSuccess || this.disposed) return;
    this.removedSinceLoad.add(entryKey(item));
    const list = this.model.items;
    const at = list ? list.indexOf(item) : -1;
    if (list && at >= 0) list.splice(at, 1);
    this.notifyListeners();
  }

  /** The course detail's arguments of an entry. */
  static detailArgs(item: FavoriteCourseModel): Record<string, unknown> {
    return { id: item.id ?? '', className: item.classNameText };
  }
}
