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

/** The shape of a browser `Touch`, so touch lists convert without a DOM. */
export interface TouchLike {
  readonly identifier: number;
  readonly clientX: number;
  readonly clientY: number;
}

/** Every finger of a touch list, in the list's order (which means nothing: engines differ). */
export function fingersOf(list: ArrayLike<TouchLike>): FingerPoint[] {
  const out: FingerPoint[] = [];
  for (let i = 0; i < list.length; i++) {
    const t = list[i];
    out.push({ id: t.identifier, x: t.clientX, y: t.clientY });
  }
  return out;
}

/**
 * One- and two-finger drag + pinch, reduced to focal-point steps and a scale factor. A finger
 * going down or up starts the gesture again from where the fingers are, so nothing jumps.
 * Only two fingers count. Fingers are known by their identifier only: a touch list's order is the
 * engine's choice (Gecko puts the finger that moved first), so a place in the list names no finger.
 */
export class FocalGesture {
  private ids: number[] = [];
  private lastX = 0;
  private lastY = 0;
  private startSpread = 0;

  get isActive(): boolean {
    return this.ids.length > 0;
  }

  /**
   * The fingers on the target changed; returns whether a gesture goes on with them. Fingers the
   * gesture already follows keep their part; a free part goes to the first other finger listed.
   */
  restart(fingers: readonly FingerPoint[]): boolean {
    const kept = fingers.filter((f) => this.ids.includes(f.id));
    const others = fingers.filter((f) => !this.ids.includes(f.id));
    const [a, b] = [...kept, ...others];
    this.ids = b ? [a.id, b.id] : a ? [a.id] : [];
    if (!a) return false;
    this.lastX = b ? (a.x + b.x) / 2 : a.x;
    this.lastY = b ? (a.y + b.y) / 2 : a.y;
    this.startSpread = b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
    return true;
  }

  /**
   * The fingers moved. Null when they are not the ones the gesture follows (one of them is gone,
   * or a second finger came that it never saw start): the gesture restarts from them.
   */
  move(fingers: readonly FingerPoint[]): GestureStep | null {
    const [a, b] = this.ids.map((id) => fingers.find((f) => f.id === id));
    const complete = a !== undefined && (this.ids.length === 1 || b !== undefined);
    if (!complete || this.ids.length < Math.min(2, fingers.length)) {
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
