/*
 * Counts the persistence requests and answers both methods from one flag, which a request never
 * changes.
 */
import type { StoragePersistence } from '../storagePersistence';

export class FakeStoragePersistence implements StoragePersistence {
  requests = 0;
  granted = true;

  async requestPersistence(): Promise<boolean> {
    this.requests++;
    return this.granted;
  }

  async isPersisted(): Promise<boolean> {
    return this.granted;
  }
}
