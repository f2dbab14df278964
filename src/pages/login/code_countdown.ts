/** A resend countdown in whole seconds: starts at its length and ticks once a second down to 0. */
export class CodeCountdown {
  secondsLeft: number;
  counting = false;
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(
    private readonly seconds: number,
    private readonly onChange: () => void,
  ) {
    this.secondsLeft = seconds;
  }

  start(): void {
    this.stop();
    this.secondsLeft = this.seconds;
    this.counting = true;
    this.onChange();
    this.timer = setInterval(() => {
      this.secondsLeft -= 1;
      if (this.secondsLeft <= 0) this.stop();
      this.onChange();
    }, 1000);
  }

  stop(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
    this.counting = false;
  }
}
