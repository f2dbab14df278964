/** The plan-edit sample's ten days: "S1" to "S10", dated the first to the tenth of a fixed month. */
export function sampleDays(): Array<{ heading: string; date: string }> {
  return Array.from({ length: 10 }, (_, n) => ({ heading: `S${n + 1}`, date: `2023/09/${String(n + 1).padStart(2, '0')}` }));
}

/** What the sample's controls say: they change nothing, so they claim nothing. */
export const SAMPLE_TEXTS = {
  deleteAll: 'Sample plan: nothing was deleted',
  jumpOver: 'Sample plan: no day was skipped',
};

/** How long after "Delete all" the page closes. */
export const CLOSE_DELAY_MS = 2000;

export interface PlanEditDeps {
  toast(message: string): void;
  /** Closes the page. */
  close(): void;
}

/**
 * The plan-edit sample's actions. It reads and writes nothing: "Delete all" says so and closes the
 * page a moment later (unless the page has closed by then), "Jump over" says so.
 */
export class PlanEditController {
  private closeTimer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  constructor(private readonly deps: PlanEditDeps) {}

  deleteAll(): void {
    if (this.disposed) return;
    this.deps.toast(SAMPLE_TEXTS.deleteAll);
    if (this.closeTimer !== undefined) return;
    this.closeTimer = setTimeout(() => {
      this.closeTimer = undefined;
      if (!this.disposed) this.deps.close();
    }, CLOSE_DELAY_MS);
  }

  jumpOver(): void {
    if (!this.disposed) this.deps.toast(SAMPLE_TEXTS.jumpOver);
  }

  dispose(): void {
    this.disposed = true;
    if (this.closeTimer !== undefined) clearTimeout(this.closeTimer);
    this.closeTimer = undefined;
  }
}
