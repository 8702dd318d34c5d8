import { serviceSlot } from './slot';

/** Asks the browser not to evict the app's files (recordings) under storage pressure. */
export interface StoragePersistence {
  /** True when storage is (now) persistent. Never throws. */
  requestPersistence(): Promise<boolean>;
  /** True when the browser has granted persistent storage; asks nothing. Never throws. */
  isPersisted(): Promise<boolean>;
}

export const storagePersistenceSlot = serviceSlot<StoragePersistence>('storagePersistence');
