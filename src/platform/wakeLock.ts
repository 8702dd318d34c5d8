import { serviceSlot } from './slot';

export interface WakeLockService {
  /** Keeps the screen from dimming until the returned release is called. */
  keepAwake(): () => void;
}

export const wakeLockSlot = serviceSlot<WakeLockService>('wakeLock');
