/**
 * A delayed call, for what is not a stream (where rxjs' debounceTime serves): each `trigger` restarts the wait,
 * and the action runs once after the last one. The search boxes and recounts that wait for a pause use it.
 */
export class TrailingDelay {
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly delayMs: number,
    private readonly action: () => void,
  ) {}

  trigger(): void {
    clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.action();
    }, this.delayMs);
  }

  get pending(): boolean {
    return this.timer !== undefined;
  }

  cancel(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}
