import type { WakeLockService } from '../wakeLock';

/** Counts the holds still taken; a release given twice counts once. */
export class FakeWakeLock implements WakeLockService {
  held = 0;

  keepAwake(): () => void {
    this.held++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.held--;
    };
  }
}
