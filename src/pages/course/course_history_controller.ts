import type { ApiResponse } from '@/services/network/api_response';
import { ChangeNotifier } from '@/services/state_manage/change_notifier';
import { CourseListModel, type CourseModel } from '@/domain/course/course_list_model';

type Reply = Promise<ApiResponse | undefined>;

export interface CourseHistoryDeps {
  fetchCourseList(): Reply;
  deleteCourse(trainingId: string): Reply;
  toast(message: string): void;
  texts: { success: string; failed: string };
}

/** The user's finished course sessions; a delete removes the record it was asked for. */
export class CourseHistoryController extends ChangeNotifier {
  model = new CourseListModel();
  private disposed = false;
  private started = false;

  constructor(private readonly deps: CourseHistoryDeps) {
    super();
  }

  /** Once the page is shown: loads the records. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    void this.loadData();
  }

  dispose(): void {
    this.disposed = true;
  }

  get records(): CourseModel[] {
    return this.model.list ?? [];
  }

  private async loadData(): Promise<void> {
    const reply = await this.deps.fetchCourseList();
    if (this.disposed) return;
    try {
      this.model = CourseListModel.fromJson(reply?.data ?? null);
    } catch {
      this.model = new CourseListModel();
    }
    this.notifyListeners();
  }

  /** Deletes a record by its id; the list loses exactly that record, wherever it stands by then. */
  async deleteRecord(record: CourseModel): Promise<void> {
    const id = record.trainingId;
    const reply = await this.deps.deleteCourse(String(id ?? ''));
    if (reply?.isSuccess) {
      this.deps.toast(this.deps.texts.success);
      const list = this.model.list;
      const at = list ? list.findIndex((r) => r === record || (id !== undefined && r.trainingId === id)) : -1;
      if (list && at >= 0) list.splice(at, 1);
      if (!this.disposed) this.notifyListeners();
      return;
    }
    const message = reply?.message?.trim() ? reply.message : undefined;
    this.deps.toast(message ?? this.deps.texts.failed);
  }
}
