import type { CourseList } from '@/domain/course/course_list';
import { ActivePlanListModel } from '@/domain/plan/active_plan';
import type { TemplateList } from '@/domain/course/template_list';
import type { ApiResponse } from '@/services/network/api_response';
import { ChangeNotifier } from '@/services/state_manage/change_notifier';

type Reply = Promise<ApiResponse | undefined>;

export interface CourseListDeps {
  templates: TemplateList;
  fetchActivePlans(): Reply;
}

/** The template courses: the stored list at once, then the server's. */
export class CourseListController extends ChangeNotifier {
  list?: CourseList;
  private disposed = false;
  private started = false;
  /** A card's tap is under way (the plan check, the question, the template page it opened). */
  private opening = false;

  constructor(private readonly deps: CourseListDeps) {
    super();
  }

  /** Once the page is shown: the stored list, then the server's. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    void this.loadData();
  }

  dispose(): void {
    this.disposed = true;
  }

  private async loadData(): Promise<void> {
    const stored = await this.deps.templates.stored();
    if (stored && !this.disposed) {
      this.list = stored;
      this.notifyListeners();
    }
    // Only an accepted reply replaces the list shown and the stored one.
    const fresh = await this.deps.templates.fetch();
    if (!fresh || this.disposed) return;
    this.list = fresh;
    this.notifyListeners();
  }

  /**
   * A template card's tap: when a template plan is already running, `ask` whether to go on, then
   * `open` the template page. Taps while one is under way (until the page it opened has closed) do nothing.
   */
  async openTemplate(ask: () => Promise<boolean | undefined>, open: () => Promise<unknown>): Promise<void> {
    if (this.opening || this.disposed) return;
    this.opening = true;
    try {
      if ((await this.templatePlanRunning()) && !(await ask())) return;
      if (!this.disposed) await open();
    } finally {
      this.opening = false;
    }
  }

  /** Whether a template plan is already running (a new one would replace it). */
  async templatePlanRunning(): Promise<boolean> {
    const reply = await this.deps.fetchActivePlans();
    let plans: ActivePlanListModel;
    try {
      plans = ActivePlanListModel.fromJson(reply?.data ?? null);
    } catch {
      return false;
    }
    return (plans.list ?? []).some((p) => p.source === 0);
  }
}
