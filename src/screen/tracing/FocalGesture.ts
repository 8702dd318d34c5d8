import type { Offset } from './OverlayPlacement';

export interface FingerPoint {
  id: number;
  x: number;
  y: number;
}

export interface GestureStep {
  /** Movement of the focal point (one finger, or the midpoint of two) since the previous step. */
  focalDelta: Offset;
  /** Spread of two fingers relative to the gesture's start; 1 for one finger. */
  scaleFactor: number;
}

/**
 * One- and two-finger drag + pinch, reduced to focal-point steps and a scale factor. A finger
 * going down or up starts the gesture again from where the fingers are, so nothing jumps.
 * Only the first two fingers count.
 */
export class FocalGesture {
  private ids: number[] = [];
  private lastX = 0;
  private lastY = 0;
  private startSpread = 0;

  get isActive(): boolean {
    return this.ids.length > 0;
  }

  /** The fingers on the target changed; returns whether a gesture goes on with them. */
  restart(fingers: readonly FingerPoint[]): boolean {
    const [a, b] = fingers;
    this.ids = b ? [a.id, b.id] : a ? [a.id] : [];
    if (!a) return false;
    this.lastX = b ? (a.x + b.x) / 2 : a.x;
    this.lastY = b ? (a.y + b.y) / 2 : a.y;
    this.startSpread = b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
    return true;
  }

  /** The fingers moved. Null when they are not the ones the gesture started with (it restarts). */
  move(fingers: readonly FingerPoint[]): GestureStep | null {
    const [a, b] = fingers;
    const same = a !== undefined && a.id === this.ids[0] && (b === undefined ? this.ids.length === 1 : b.id === this.ids[1]);
    if (!same) {
      this.restart(fingers);
      return null;
    }
    const x = b ? (a.x + b.x) / 2 : a.x;
    const y = b ? (a.y + b.y) / 2 : a.y;
    const step: GestureStep = {
      focalDelta: { dx: x - this.lastX, dy: y - this.lastY },
      scaleFactor: b && this.startSpread > 0 ? Math.hypot(a.x - b.x, a.y - b.y) / this.startSpread : 1,
    };
    this.lastX = x;
    this.lastY = y;
    return step;
  }

  end(): void {
    this.ids = [];
  }
}
