/*
 * Asks the browser to lock the screen to portrait, quietly ignoring a missing API or refusal.
 */
import type { OrientationLock } from '../orientation';

export class ScreenOrientationLock implements OrientationLock {
  requestPortrait(): void {
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    orientation?.lock?.('portrait').catch(() => undefined);
  }
}
