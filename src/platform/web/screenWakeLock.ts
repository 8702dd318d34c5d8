import { logError } from '../../core/log';
import type { WakeLockService } from '../wakeLock';

/**
 * Screen Wake Lock. The browser drops the lock whenever the page is hidden, so it is asked
 * for again each time the page becomes visible while someone still holds it.
 */
export class ScreenWakeLock implements WakeLockService {
  keepAwake(): () => void {
    let held = true;
    let sentinel: WakeLockSentinel | null = null;
    let requesting = false;

    const acquire = async () => {
      if (!held || requesting || document.visibilityState !== 'visible') return;
      if (sentinel && !sentinel.released) return;
      if (!('wakeLock' in navigator)) return;
      requesting = true;
      try {
        const got = await navigator.wakeLock.request('screen');
        if (held) sentinel = got;
        else await got.release();
      } catch (e) {
        // Refused (battery saver, no user gesture yet): tracing still works, the screen may dim.
        logError('Error keeping the screen awake: ', e);
      } finally {
        requesting = false;
      }
    };
    const onVisibilityChange = () => {
      if (document.visibilityState === 'visible') void acquire();
    };

    document.addEventListener('visibilitychange', onVisibilityChange);
    void acquire();
    return () => {
      held = false;
      document.removeEventListener('visibilitychange', onVisibilityChange);
      const s = sentinel;
      sentinel = null;
      if (s && !s.released) s.release().catch(() => undefined);
    };
  }
}
