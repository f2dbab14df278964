import type { ActionInfo } from '@/common/global/action_info';
import { GlobalData, RefreshCourseHomeEvent, RefreshFavoriteCoursesEvent, type EventBus } from '@/common/global/global_data';
import { Course, CourseBasic, CourseItemList } from '@/pages/home/models/course_list';
import type { ActionModel } from '@/pages/plan/models/plan_schedule';
import type { ApiResponse } from '@/services/network/api_response';
import { ChangeNotifier } from '@/services/state_manage/change_notifier';

type Reply = Promise<ApiResponse | undefined>;

export interface CourseDetailDeps {
  fetchCourseBasic(id: string): Reply;
  fetchCourseDetail(id: string, options: { className?: string | null }): Reply;
  favoriteCourse(courseId: number, value: number, options: { className?: string | null }): Reply;
  deleteCustomCourse(id: string): Reply;
  showLoading(): void;
  dismissLoading(): void;
  bus?: EventBus;
  /** The movement lookup (code → movement); the app-wide one by default. */
  actionInfo?: (code: string | undefined) => ActionInfo | undefined;
}

/** The text under the course name: level and minutes. */
export function tagTitle(basic: CourseBasic | undefined, min: string): string {
  const level = basic?.levelName;
  const minutes = basic?.minutes;
  if (level) return minutes !== undefined ? `${level} & ${minutes}${min}` : level;
  return `${minutes ?? ''}${min}`;
}

/** One course: its header and its first class; favourite or delete. */
export class CourseDetailController extends ChangeNotifier {
  readonly course = new Course();
  loaded = false;
  private disposed = false;

  constructor(
    readonly id: string,
    readonly className: string | undefined,
    readonly isCustom: boolean,
    private readonly deps: CourseDetailDeps,
  ) {
    super();
    void this.loadData();
  }

  dispose(): void {
    this.disposed = true;
  }

  private get bus(): EventBus {
    return this.deps.bus ?? GlobalData.eventBus;
  }

  private async loadData(): Promise<void> {
    this.deps.showLoading();
    await Promise.all([this.loadBasic(), this.loadDetail()]);
    this.deps.dismissLoading();
    this.loaded = true;
    if (!this.disposed) this.notifyListeners();
  }

  private async loadBasic(): Promise<void> {
    const reply = await this.deps.fetchCourseBasic(this.id);
    try {
      this.course.basic = CourseBasic.fromJson(reply?.data ?? null);
    } catch {
      this.course.basic = new CourseBasic();
    }
  }

  private async loadDetail(): Promise<void> {
    const reply = await this.deps.fetchCourseDetail(this.id, { className: this.className });
    try {
      this.course.items = CourseItemList.fromJson(reply?.data ?? null).list;
    } catch {
      this.course.items = undefined;
    }
  }

  /** The movements of the first class, the only class the page shows and starts. */
  get actions(): ActionModel[] {
    return this.course.items?.[0]?.actions ?? [];
  }

  actionInfo(code: string | undefined): ActionInfo | undefined {
    if (this.deps.actionInfo) return this.deps.actionInfo(code);
    return code === undefined ? undefined : GlobalData.actionInfoMap?.get(code);
  }

  get favorited(): boolean {
    return this.course.basic?.favorite === 1;
  }

  /** Marks an unmarked course (also one whose header has no mark) and unmarks a marked one. */
  async toggleFavorite(): Promise<void> {
    const basic = this.course.basic;
    const value = basic?.favorite === 1 ? 0 : 1;
    const reply = await this.deps.favoriteCourse(basic?.id ?? 0, value, { className: this.className });
    if (!reply?.isSuccess) return;
    if (basic) basic.favorite = value;
    if (!this.disposed) this.notifyListeners();
    this.bus.fire(new RefreshFavoriteCoursesEvent());
  }

  /** Deletes the custom course; true when the server accepted it (the course home then reloads). */
  async deleteCourse(): Promise<boolean> {
    const reply = await this.deps.deleteCustomCourse(this.id);
    if (!reply?.isSuccess) return false;
    this.bus.fire(new RefreshCourseHomeEvent());
    return true;
  }
}
