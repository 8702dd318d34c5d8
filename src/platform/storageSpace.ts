import { serviceSlot } from './slot';

/** How much more the browser lets the app store. */
export interface StorageSpace {
  /** Bytes still free for the app, or null when the browser does not say. Never throws. */
  freeBytes(): Promise<number | null>;
}

export const storageSpaceSlot = serviceSlot<StorageSpace>('storageSpace');
