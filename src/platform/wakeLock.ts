import { serviceSlot } from './slot';
import { ScreenWakeLock } from './web/screenWakeLock';

export interface WakeLockService {
  /** Keeps the screen from dimming until the returned release is called. */
  keepAwake(): () => void;
}

export const wakeLockSlot = serviceSlot<WakeLockService>(() => new ScreenWakeLock());
