import { PlanList } from '@/domain/plan/plan_data_models';
import type { ApiResponse } from '@/services/network/api_response';

export interface MyPlansDeps {
  fetchMyPlans(): Promise<ApiResponse | undefined>;
  /** Where the parsed plans are written (the console in the app). */
  log(plans: PlanList): void;
}

/**
 * The my-plans page's one load: the user's plans, parsed and written to the log. The page itself
 * shows fixed sample days whatever the server returns.
 */
export class MyPlansController {
  private disposed = false;

  constructor(private readonly deps: MyPlansDeps) {}

  async load(): Promise<void> {
    const reply = await this.deps.fetchMyPlans();
    if (this.disposed) return;
    let plans: PlanList;
    try {
      plans = PlanList.fromJson(reply?.data ?? null);
    } catch {
      plans = new PlanList();
    }
    this.deps.log(plans);
  }

  dispose(): void {
    this.disposed = true;
  }
}
