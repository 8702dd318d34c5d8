/*
 * Asks the browser to keep the site's storage and reports whether it does. Errors and a missing
 * API count as false, so the remembered promise never rejects.
 */
import type { StoragePersistence } from '../storagePersistence';

export class WebStoragePersistence implements StoragePersistence {
  private asked: Promise<boolean> | null = null;

  requestPersistence(): Promise<boolean> {
    // Asked once per session: the browser's answer does not change in between.
    this.asked ??= (async () => {
      try {
        if (!navigator.storage?.persist) return false;
        // Storage that is already persistent needs no new request.
        if (await navigator.storage.persisted()) return true;
        return await navigator.storage.persist();
      } catch {
        return false;
      }
    })();
    return this.asked;
  }

  async isPersisted(): Promise<boolean> {
    try {
      return (await navigator.storage?.persisted?.()) === true;
    } catch {
      return false;
    }
  }
}
