import { GlobalData, RefreshCourseHomeEvent, type EventBus } from '@/common/global/global_data';
import { VelmarindPlanModel, type PlanItem } from '@/domain/plan/velmarind_plan_model';
import type { ApiResponse } from '@/services/network/api_response';
import { ChangeNotifier } from '@/services/state_manage/change_notifier';

type Reply = Promise<ApiResponse | undefined>;

/** A user may keep this many custom courses; asking for another shows the limit dialog. */
export const CUSTOM_COURSE_LIMIT = 4;

export interface CourseHomeDeps {
  fetchvelmarindItems(): Reply;
  bus?: EventBus;
}

/** What a category cell opens: the course list of that group entry. */
export function categoryListArgs(item: PlanItem | undefined, courseType: 'single' | 'plan'): Record<string, unknown> {
  return { name: item?.name ?? '', desc: item?.desc ?? '', id: item?.value, cover: item?.innerCover ?? '', courseType };
}

/** The course home: the brand catalogue's three categories and the user's custom courses. */
export class CourseHomeController extends ChangeNotifier {
  model?: VelmarindPlanModel;
  private disposed = false;
  private started = false;
  private unsubscribe: (() => void) | undefined;

  constructor(private readonly deps: CourseHomeDeps) {
    super();
  }

  /** Once the page is shown: follows the refresh event and loads the catalogue. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this.unsubscribe = (this.deps.bus ?? GlobalData.eventBus).on(RefreshCourseHomeEvent, () => void this.loadData());
    void this.loadData();
  }

  dispose(): void {
    this.disposed = true;
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  async loadData(): Promise<void> {
    const reply = await this.deps.fetchvelmarindItems();
    if (this.disposed) return;
    let model: VelmarindPlanModel;
    try {
      model = VelmarindPlanModel.fromJson(reply?.data ?? null);
    } catch {
      model = new VelmarindPlanModel();
    }
    this.model = model;
    this.notifyListeners();
  }

  get customCourses() {
    return this.model?.customCourses ?? [];
  }

  /** Asking for a new custom course: the questionnaire, or the limit dialog at four courses. */
  get createTarget(): 'brochure' | 'limit' {
    return this.customCourses.length < CUSTOM_COURSE_LIMIT ? 'brochure' : 'limit';
  }

  /** The detail route's arguments of a custom-course tile, or undefined while it is being made. */
  openArgs(index: number): Record<string, unknown> | undefined {
    const course = this.customCourses[index];
    if (!course || course.isGenerating) return undefined;
    return { id: course.id ?? '', isCustom: true };
  }
}
