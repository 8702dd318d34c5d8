import type { FingerPoint } from './FocalGesture';

/** Runs `task` later; what it returns cancels it. */
export type Later = (task: () => void) => () => void;

/**
 * Held fingers fed one move at a time, as `pointerrawupdate` reports them, grouped back into the
 * screen's samples: the browser fires one event per finger for each sample, and a pinch should
 * take one step per sample, not one per finger. A step is taken once every held finger has
 * reported, or when one reports again. A finger held still reports nothing, so the others' moves
 * are also stepped `later` (the fingers of one sample report in one task: a timer for the next).
 */
export class FingerSamples {
  private readonly held = new Map<number, FingerPoint>();
  private readonly reported = new Set<number>();
  private moved = false;
  private cancelLate: (() => void) | null = null;

  constructor(
    private readonly onStep: (fingers: FingerPoint[]) => void,
    private readonly later: Later,
  ) {}

  get count(): number {
    return this.held.size;
  }

  get fingers(): FingerPoint[] {
    return Array.from(this.held.values(), (f) => ({ ...f }));
  }

  /** A finger goes down; moves not yet stepped are stepped first, with the fingers they were made by. */
  add(finger: FingerPoint): void {
    this.step();
    this.held.set(finger.id, { ...finger });
  }

  /** A finger goes up; false if it was not held. */
  remove(id: number): boolean {
    if (!this.held.has(id)) return false;
    this.step();
    this.held.delete(id);
    return true;
  }

  report(id: number, x: number, y: number): void {
    const finger = this.held.get(id);
    if (!finger) return;
    if (this.reported.has(id)) this.step();
    this.reported.add(id);
    if (finger.x !== x || finger.y !== y) {
      finger.x = x;
      finger.y = y;
      this.moved = true;
    }
    if (this.reported.size >= this.held.size) this.step();
    else this.cancelLate ??= this.later(() => {
      this.cancelLate = null;
      this.step();
    });
  }

  dispose(): void {
    this.cancelLateStep();
  }

  private cancelLateStep(): void {
    this.cancelLate?.();
    this.cancelLate = null;
  }

  private step(): void {
    this.cancelLateStep();
    this.reported.clear();
    if (!this.moved) return;
    this.moved = false;
    this.onStep(this.fingers);
  }
}
