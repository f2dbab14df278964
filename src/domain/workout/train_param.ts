/** The settings a set-up page hands to a live session (route argument "param"); the session changes it in place. */
export class TrainParam {
  /** 0 standard, 1 eccentric, 2 spring, 3 constant; unset until a mode is chosen. */
  modeIndex?: number;
  /** The load at twice the value shown. */
  weight?: number;
  /** 0 kilograms, any other value pounds (a label only). */
  unit?: number;
  eccentricity = 50;
  /** Constant-mode speed in tenths of a metre per second, 1 to 10. */
  speedFactor = 5;
  /** True while the machine's resistance is on. */
  training?: boolean = false;
  /** The repetition counter last taken from the machine (the left side in a challenge). */
  reps = 0;
  /** The right side's repetition count (challenge only). */
  rightTimes = 0;
  volume = 5;
  /** 1 one combined count, 2 left and right apart; copied into each item of the record. */
  mode?: number;

  constructor(init: Partial<TrainParam> = {}) {
    Object.assign(this, init);
    this.volume = 5;
  }

  toJson(): Record<string, unknown> {
    return {
      modeIndex: this.modeIndex ?? null,
      weight: this.weight ?? null,
      unit: this.unit ?? null,
      eccentricity: this.eccentricity,
      speedFactor: this.speedFactor,
      training: this.training ?? null,
      reps: this.reps,
      rightTimes: this.rightTimes,
      volume: 5,
      mode: this.mode ?? null,
    };
  }
}
