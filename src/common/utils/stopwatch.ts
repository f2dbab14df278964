/** A stopwatch on an injected clock (workout time from timestamps, not from counted ticks). */
export class Stopwatch {
  private startedAt: number | undefined;
  private total = 0;
  constructor(private readonly now: () => number) {}
  get running(): boolean {
    return this.startedAt !== undefined;
  }
  start(): void {
    if (this.startedAt === undefined) this.startedAt = this.now();
  }
  stop(): void {
    if (this.startedAt === undefined) return;
    this.total += this.now() - this.startedAt;
    this.startedAt = undefined;
  }
  get elapsedMs(): number {
    return this.total + (this.startedAt === undefined ? 0 : this.now() - this.startedAt);
  }
}
