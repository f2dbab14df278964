import type { ApiResponse } from '@/services/network/api_response';

type Reply = Promise<ApiResponse | undefined>;

export interface PlanDetailDeps {
  fetchPlanBasic(planId: string): Reply;
  fetchPlanDetail(planId: string): Reply;
  /** Where the replies are written (the console in the app). */
  log(what: string, data: unknown): void;
}

/** The plan the sample detail page asks the server for. */
export const SAMPLE_PLAN_ID = '1';

/**
 * The sample plan detail page's loading: the plan's basics and its detail, side by side. The page
 * shows fixed content; the replies are only written to the log (a failure has been toasted by the
 * server client already).
 */
export class PlanDetailController {
  private disposed = false;

  constructor(private readonly deps: PlanDetailDeps) {}

  async load(): Promise<void> {
    await Promise.all([
      this.deps.fetchPlanBasic(SAMPLE_PLAN_ID).then((r) => this.write('plan basic', r)),
      this.deps.fetchPlanDetail(SAMPLE_PLAN_ID).then((r) => this.write('plan detail', r)),
    ]);
  }

  dispose(): void {
    this.disposed = true;
  }

  private write(what: string, reply: ApiResponse | undefined): void {
    if (!this.disposed) this.deps.log(what, reply?.data ?? null);
  }
}
