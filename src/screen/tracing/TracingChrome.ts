import type { Navigator } from '../../framework/navigation';
import { appNavigator } from '../../framework/navigatorInstance';

/** How long the touch-lock badge must be held to unlock. */
export const UNLOCK_HOLD_MS = 1500;

export interface Timers {
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

const realTimers: Timers = {
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

export interface TracingChromeOptions {
  /** Asks the screen to draw itself again. */
  refresh: () => void;
  backSteps?: Pick<Navigator, 'pushBackStep' | 'removeBackStep'>;
  timers?: Timers;
}

/**
 * What a tracing screen shows around the picture: its controls, or only the picture; and, on
 * paper, a lock that makes the whole screen ignore touches until its badge is held.
 */
export class TracingChrome {
  controlsHidden = false;
  isTouchLocked = false;
  /** The unlock badge is being held (its ring fills). */
  isUnlockHeld = false;

  private readonly refresh: () => void;
  private readonly backSteps: Pick<Navigator, 'pushBackStep' | 'removeBackStep'>;
  private readonly timers: Timers;
  private backStep: number | null = null;
  private holdTimer: unknown = null;
  private disposed = false;

  constructor(options: TracingChromeOptions) {
    this.refresh = options.refresh;
    this.backSteps = options.backSteps ?? appNavigator();
    this.timers = options.timers ?? realTimers;
  }

  /** Nothing runs until the user hides the controls or locks the screen. */
  start(): void {}

  /** Back (the top bar's or the phone's) shows them again before it leaves the screen. */
  hideControls(): void {
    if (this.controlsHidden || this.disposed) return;
    this.controlsHidden = true;
    this.backStep = this.backSteps.pushBackStep(() => {
      this.backStep = null;
      this.controlsHidden = false;
      this.refresh();
    });
    this.refresh();
  }

  showControls(): void {
    if (!this.controlsHidden) return;
    this.controlsHidden = false;
    if (this.backStep !== null) this.backSteps.removeBackStep(this.backStep);
    this.backStep = null;
    this.refresh();
  }

  lockTouches(): void {
    if (this.isTouchLocked || this.disposed) return;
    this.isTouchLocked = true;
    this.refresh();
  }

  /** A finger is down on the unlock badge: unlocked only if it stays the whole hold. */
  beginUnlockHold(): void {
    if (!this.isTouchLocked || this.isUnlockHeld) return;
    this.isUnlockHeld = true;
    this.holdTimer = this.timers.setTimeout(() => {
      this.holdTimer = null;
      this.isUnlockHeld = false;
      this.isTouchLocked = false;
      this.refresh();
    }, UNLOCK_HOLD_MS);
    this.refresh();
  }

  /** The finger left the badge (or lifted) before the hold was over. */
  endUnlockHold(): void {
    if (!this.isUnlockHeld) return;
    this.cancelHold();
    this.refresh();
  }

  dispose(): void {
    this.disposed = true;
    this.cancelHold();
    if (this.backStep !== null) this.backSteps.removeBackStep(this.backStep);
    this.backStep = null;
  }

  private cancelHold(): void {
    if (this.holdTimer !== null) this.timers.clearTimeout(this.holdTimer);
    this.holdTimer = null;
    this.isUnlockHeld = false;
  }
}
