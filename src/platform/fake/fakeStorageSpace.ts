import type { StorageSpace } from '../storageSpace';

export class FakeStorageSpace implements StorageSpace {
  /** What the browser reports; null: it does not say. */
  free: number | null = 10 * 1024 ** 3;

  async freeBytes(): Promise<number | null> {
    return this.free;
  }
}
