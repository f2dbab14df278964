import { Course, CourseBasic, CourseItemList, type CourseItem } from '@/domain/course/course_list';
import type { ApiResponse } from '@/services/network/api_response';
import { ChangeNotifier } from '@/services/state_manage/change_notifier';

type Reply = Promise<ApiResponse | undefined>;

export interface TemplateDetailDeps {
  fetchCourseBasic(id: string): Reply;
  fetchCourseDetail(id: string): Reply;
  favoriteCourse(courseId: number, value: number, options: { className?: string | null }): Reply;
  showLoading(): void;
  dismissLoading(): void;
}

/** The most class rows a template shows; a course that claims more shows none (its count is not believed). */
export const MAX_CLASS_ROWS = 1000;

/**
 * The class shown in each row: one row per class of the course ("classes"), cycling through the
 * class records the server sent.
 */
export function classRows(course: Course): CourseItem[] {
  const items = course.items ?? [];
  const classes = course.basic?.classes ?? 0;
  if (items.length === 0 || classes <= 0 || classes > MAX_CLASS_ROWS) return [];
  return Array.from({ length: classes }, (_, i) => items[i % items.length]);
}

/** A course as a plan template: its header, its class rows and their favourite marks. */
export class PlanTemplateDetailController extends ChangeNotifier {
  readonly course = new Course();
  loaded = false;
  private disposed = false;
  private started = false;

  constructor(
    readonly id: string,
    private readonly deps: TemplateDetailDeps,
  ) {
    super();
  }

  /** Once the page is shown: loads the course under the loading overlay. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    void this.loadData();
  }

  dispose(): void {
    this.disposed = true;
  }

  private async loadData(): Promise<void> {
    this.deps.showLoading();
    await Promise.all([
      this.deps.fetchCourseBasic(this.id).then((r) => {
        try {
          this.course.basic = CourseBasic.fromJson(r?.data ?? null);
        } catch {
          this.course.basic = new CourseBasic();
        }
      }),
      this.deps.fetchCourseDetail(this.id).then((r) => {
        try {
          this.course.items = CourseItemList.fromJson(r?.data ?? null).list;
        } catch {
          this.course.items = undefined;
        }
      }),
    ]);
    this.deps.dismissLoading();
    this.loaded = true;
    if (!this.disposed) this.notifyListeners();
  }

  get rows(): CourseItem[] {
    return classRows(this.course);
  }

  /** Marks a class that is not marked (also one without a mark) and unmarks a marked one. */
  async toggleFavorite(item: CourseItem): Promise<void> {
    const value = item.favorite === 1 ? 0 : 1;
    const reply = await this.deps.favoriteCourse(this.course.basic?.id ?? 0, value, { className: item.className });
    if (!reply?.isSuccess) return;
    item.favorite = value;
    if (!this.disposed) this.notifyListeners();
  }
}
