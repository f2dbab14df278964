import type { ApiResponse } from '@/services/network/api_response';
import { ChangeNotifier } from '@/services/state_manage/change_notifier';
import { PlanListModel, type PlanModel } from '@/domain/plan/plan_data_models';

type Reply = Promise<ApiResponse | undefined>;

export interface PlanListDeps {
  fetchPlanList(): Reply;
  deletePlan(planId: string): Reply;
  toast(message: string): void;
  /** Tells the home tab and the plan tab to reload their plans. */
  planDeleted(): void;
  texts: { success: string; failed: string };
}

/** Every plan the user has had (the first 1000); a delete removes the plan it was asked for. */
export class PlanListController extends ChangeNotifier {
  model: PlanListModel | null = null;
  private disposed = false;

  constructor(private readonly deps: PlanListDeps) {
    super();
  }

  get plans(): PlanModel[] {
    return this.model?.list ?? [];
  }

  async load(): Promise<void> {
    const reply = await this.deps.fetchPlanList();
    if (this.disposed) return;
    try {
      this.model = PlanListModel.fromJson(reply?.data ?? null);
    } catch (e) {
      console.warn('plan history reply', e);
      this.model = new PlanListModel();
    }
    this.notifyListeners();
  }

  /** Deletes a plan by its id; the list loses exactly that plan, wherever it stands by then. */
  async deletePlan(plan: PlanModel): Promise<void> {
    const id = plan.id;
    const reply = await this.deps.deletePlan(String(id ?? ''));
    if (reply?.isSuccess) {
      this.deps.toast(this.deps.texts.success);
      const list = this.model?.list;
      const at = list ? list.findIndex((p) => p === plan || (id !== null && p.id === id)) : -1;
      if (list && at >= 0) list.splice(at, 1);
      if (!this.disposed) this.notifyListeners();
      this.deps.planDeleted();
      return;
    }
    const message = reply?.message?.trim() ? reply.message : undefined;
    this.deps.toast(message ?? this.deps.texts.failed);
  }

  dispose(): void {
    this.disposed = true;
  }
}
