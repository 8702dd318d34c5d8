import { serviceSlot } from './slot';

/** Held until `release` is called (or the page that holds it goes away). */
export interface HeldLock {
  release(): void;
}

/**
 * Named locks shared by every window of the app, so two windows never work on the same file.
 * Where the browser has no such locks, every lock is granted (one window cannot see another).
 */
export interface ExclusiveLocks {
  /** The lock when no one holds it, at once; null when another holder has it. */
  tryAcquire(name: string): Promise<HeldLock | null>;
}

export const exclusiveLocksSlot = serviceSlot<ExclusiveLocks>('exclusiveLocks');
