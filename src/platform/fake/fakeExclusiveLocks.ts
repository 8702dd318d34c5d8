import type { ExclusiveLocks, HeldLock } from '../exclusiveLocks';

/** Locks for Node tests; give two sessions the same instance to play two windows of the app. */
export class FakeExclusiveLocks implements ExclusiveLocks {
  readonly held = new Set<string>();

  async tryAcquire(name: string): Promise<HeldLock | null> {
    if (this.held.has(name)) return null;
    this.held.add(name);
    let released = false;
    return {
      release: () => {
        if (released) return;
        released = true;
        this.held.delete(name);
      },
    };
  }
}
