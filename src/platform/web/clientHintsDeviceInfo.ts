import type { DeviceInfoPort } from '../deviceInfo';

interface UaData {
  platform?: string;
  getHighEntropyValues?(hints: string[]): Promise<{ platform?: string; platformVersion?: string }>;
}

// Android release (major, or major.minor where a minor release moved the level) to API level.
const API_LEVELS: [string, number][] = [
  ['16', 36], ['15', 35], ['14', 34], ['13', 33], ['12.1', 32], ['12', 31], ['11', 30], ['10', 29],
  ['9', 28], ['8.1', 27], ['8', 26], ['7.1', 25], ['7', 24], ['6', 23], ['5.1', 22], ['5', 21],
];

export function apiLevelOfAndroidVersion(version: string): number | null {
  const [major = '', minor = '0'] = version.split('.');
  const n = Number(major);
  if (!Number.isInteger(n) || n <= 0) return null;
  if (n > 16) return 36 + (n - 16);
  return API_LEVELS.find(([v]) => v === `${major}.${minor}`)?.[1] ?? API_LEVELS.find(([v]) => v === major)?.[1] ?? null;
}

/** Reads the Android version from the browser's client hints, or from the user agent text. */
export class ClientHintsDeviceInfo implements DeviceInfoPort {
  async androidApiLevel(): Promise<number | null> {
    const uaData = (navigator as Navigator & { userAgentData?: UaData }).userAgentData;
    if (uaData?.getHighEntropyValues) {
      try {
        const v = await uaData.getHighEntropyValues(['platformVersion']);
        if (v.platform !== 'Android' || !v.platformVersion) return null;
        return apiLevelOfAndroidVersion(v.platformVersion);
      } catch {
        return null;
      }
    }
    // Browsers without hints (Firefox) still write the real version into the user agent.
    const m = /Android (\d+(?:\.\d+)?)/.exec(navigator.userAgent);
    return m ? apiLevelOfAndroidVersion(m[1]) : null;
  }
}
