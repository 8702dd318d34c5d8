import { serviceSlot } from './slot';

export interface DeviceInfoPort {
  /** The Android API level, or null when the device does not tell (not Android, or no hints). */
  androidApiLevel(): Promise<number | null>;
}

export const deviceInfoSlot = serviceSlot<DeviceInfoPort>('deviceInfo');
