/*
 * Each keepAwake call adds one hold and returns the function that ends it.
 */
import type { WakeLockService } from '../wakeLock';

/** Counts who keeps the screen awake. */
export class CountingWakeLock implements WakeLockService {
  holders = 0;

  keepAwake(): () => void {
    this.holders++;
    // Kept per hold, so releasing twice cannot take away another holder's count.
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.holders--;
    };
  }
}
