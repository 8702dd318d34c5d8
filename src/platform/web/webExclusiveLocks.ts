import type { ExclusiveLocks, HeldLock } from '../exclusiveLocks';

/** Web Locks: released by the browser too when the window that holds one closes or crashes. */
export class WebExclusiveLocks implements ExclusiveLocks {
  tryAcquire(name: string): Promise<HeldLock | null> {
    const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
    if (!locks?.request) return Promise.resolve({ release: () => undefined });
    return new Promise((resolve, reject) => {
      locks
        .request(name, { ifAvailable: true }, (lock) => {
          if (!lock) {
            resolve(null);
            return undefined;
          }
          // The lock lasts as long as this promise stays pending.
          return new Promise<void>((release) => resolve({ release: () => release() }));
        })
        .catch(reject);
    });
  }
}
