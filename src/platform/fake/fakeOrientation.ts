/*
 * Counts portrait requests without turning or locking anything.
 */
import type { OrientationLock } from '../orientation';

export class FakeOrientationLock implements OrientationLock {
  requests = 0;

  requestPortrait(): void {
    this.requests++;
  }
}
