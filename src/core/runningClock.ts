/** Milliseconds of running time: the time between start and now, less the paused spans. */
export class RunningClock {
  private banked = 0;
  private runningSince: number | null = null;

  constructor(private readonly now: () => number) {}

  start(): void {
    this.banked = 0;
    this.runningSince = this.now();
  }

  pause(): void {
    if (this.runningSince === null) return;
    this.banked += this.now() - this.runningSince;
    this.runningSince = null;
  }

  resume(): void {
    this.runningSince ??= this.now();
  }

  elapsed(): number {
    return this.banked + (this.runningSince === null ? 0 : this.now() - this.runningSince);
  }
}
