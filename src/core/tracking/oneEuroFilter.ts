/**
 * The one-euro filter (Casiez, Roussel and Vogel, 2012) on a vector of values: a low-pass
 * whose cut-off rises with speed, so it is steady when still and hardly lags when moving.
 * It also keeps the smoothed speed, which the predictor uses. The speed is taken from the raw
 * values rather than the smoothed ones, and from the last three of them (a second-order
 * difference): it is the speed at the newest value, not half a frame before it, so carrying
 * the values on at that speed does not fall behind when the motion speeds up or turns.
 */
export interface OneEuroParams {
  /** Cut-off when still, Hz. */
  minCutoff: number;
  /** How fast the cut-off rises with speed (Hz per unit per second). */
  beta: number;
  /** Cut-off of the speed estimate, Hz. */
  derivativeCutoff: number;
}

export class OneEuroFilter {
  private x: Float64Array | null = null;
  private previous: Float64Array;
  private beforePrevious: Float64Array;
  private dx: Float64Array;
  private lastTime = 0;
  private previousStep = 0;

  constructor(
    private readonly size: number,
    private readonly params: OneEuroParams,
  ) {
    this.dx = new Float64Array(size);
    this.previous = new Float64Array(size);
    this.beforePrevious = new Float64Array(size);
  }

  reset(): void {
    this.x = null;
    this.dx.fill(0);
  }

  get isStarted(): boolean {
    return this.x !== null;
  }

  /** Filters `values` taken at `timeMs`; returns the smoothed values (its own array). */
  filter(values: ArrayLike<number>, timeMs: number): Float64Array {
    if (!this.x) {
      this.x = Float64Array.from(values);
      this.previous.set(this.x);
      this.dx.fill(0);
      this.lastTime = timeMs;
      this.previousStep = 0;
      return this.x;
    }
    const dt = (timeMs - this.lastTime) / 1000;
    if (!(dt > 0)) return this.x;
    this.lastTime = timeMs;
    const ad = alpha(this.params.derivativeCutoff, dt);
    const h1 = this.previousStep;
    const h2 = dt;
    for (let i = 0; i < this.size; i++) {
      const x2 = values[i];
      const x1 = this.previous[i];
      const raw =
        h1 > 0
          ? (this.beforePrevious[i] * h2) / (h1 * (h1 + h2)) - (x1 * (h1 + h2)) / (h1 * h2) + (x2 * (h1 + 2 * h2)) / (h2 * (h1 + h2))
          : (x2 - x1) / h2;
      this.dx[i] = h1 > 0 ? this.dx[i] + ad * (raw - this.dx[i]) : raw;
      this.beforePrevious[i] = x1;
      this.previous[i] = x2;
    }
    // A long gap (the worker was busy, frames were skipped) makes the older value too far back to use.
    this.previousStep = dt < 0.25 ? dt : 0;
    // One cut-off for all values: the corners of a sheet move together.
    let speed = 0;
    for (let i = 0; i < this.size; i++) speed = Math.max(speed, Math.abs(this.dx[i]));
    const a = alpha(this.params.minCutoff + this.params.beta * speed, dt);
    for (let i = 0; i < this.size; i++) this.x[i] += a * (values[i] - this.x[i]);
    return this.x;
  }

  /** Smoothed speed of each value, per second. */
  get velocity(): Float64Array {
    return this.dx;
  }
}

function alpha(cutoff: number, dt: number): number {
  const tau = 1 / (2 * Math.PI * cutoff);
  return 1 / (1 + tau / dt);
}
