/*
 * Estimates the free storage as quota minus usage, or null when the browser gives no figures.
 */
import type { StorageSpace } from '../storageSpace';

export class WebStorageSpace implements StorageSpace {
  async freeBytes(): Promise<number | null> {
    try {
      if (!navigator.storage?.estimate) return null;
      const { quota, usage } = await navigator.storage.estimate();
      if (quota === undefined || usage === undefined) return null;
      // Usage above the quota counts as 0, not as a negative number.
      return Math.max(0, quota - usage);
    } catch {
      return null;
    }
  }
}
