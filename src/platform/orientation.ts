import { serviceSlot } from './slot';

export interface OrientationLock {
  /** Asks for portrait where the platform allows it (installed apps, full screen); never fails. */
  requestPortrait(): void;
}

export const orientationSlot = serviceSlot<OrientationLock>('orientation');
