import { storedWeight } from '@/machine/load_units';
/** One stretch of a session with unchanged mode and load, with one load entry per counted repetition. */
export class FreeTrainParamItem {
  /** The movement's code (movement session). */
  action?: string;
  /** Body area index 0 to 8. */
  target?: number;
  /** Resistance mode index, numbered as `TrainParam.modeIndex`. */
  resistance?: number;
  /** Mode 1: the load as the app holds it (twice the shown value); otherwise as the challenge holds it. */
  weight?: number;
  /** A running count kept by the sessions; never sent. */
  times?: number;
  speed?: number;
  /** `TrainParam.mode` of the session. */
  mode?: number;
  leftWeights: number[] = [];
  rightWeights: number[] = [];
  seconds?: number;

  constructor(init: Partial<FreeTrainParamItem> = {}) {
    Object.assign(this, init);
    this.leftWeights = [...(init.leftWeights ?? [])];
    this.rightWeights = [...(init.rightWeights ?? [])];
  }

  get hasRepetitions(): boolean {
    return this.leftWeights.length > 0 || this.rightWeights.length > 0;
  }

  /** The "weights" of the upload: mode 1 both lists joined; otherwise the longer list (left on a tie) doubled. */
  formatedWeights(): number[] {
    if (this.mode === 1) return [...this.leftWeights, ...this.rightWeights];
    const longer = this.rightWeights.length > this.leftWeights.length ? this.rightWeights : this.leftWeights;
    return longer.map((w) => storedWeight(w));
  }

  toJson(): Record<string, unknown> {
    const single = this.mode === 1;
    const left = this.leftWeights.length;
    const right = this.rightWeights.length;
    return {
      action: this.action ?? null,
      target: this.target ?? null,
      // the server numbers spring as 4
      resistance: this.resistance === 2 ? 4 : (this.resistance ?? null),
      weight: single ? (this.weight ?? null) : storedWeight(this.weight ?? 10),
      times: single ? left + right : Math.max(left, right),
      speed: this.speed ?? null,
      mode: this.mode ?? null,
      weights: this.formatedWeights(),
      seconds: this.seconds ?? null,
    };
  }
}

/** The record of a free-style session: its items in the order they began. */
export class FreeTrainParam {
  details: FreeTrainParamItem[] = [];

  static create(item?: FreeTrainParamItem): FreeTrainParam {
    const p = new FreeTrainParam();
    if (item) p.details.push(item);
    return p;
  }

  /** {"details": [...]}: only the items with a counted repetition. */
  toJson(): Record<string, unknown> {
    return { details: this.details.filter((d) => d.hasRepetitions).map((d) => d.toJson()) };
  }
}
