/*
 * Reports a settable API level, 33 by default; null plays a device that does not tell.
 */
import type { DeviceInfoPort } from '../deviceInfo';

export class FakeDeviceInfo implements DeviceInfoPort {
  constructor(public apiLevel: number | null = 33) {}

  async androidApiLevel(): Promise<number | null> {
    return this.apiLevel;
  }
}
