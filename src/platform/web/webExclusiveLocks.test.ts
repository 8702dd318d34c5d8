/*
 * Checks the lock adapter against a small in-memory lock manager placed on a stubbed navigator.
 * One case follows a lock through being taken, refused to a second holder and released; the other
 * covers a browser without the API.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebExclusiveLocks } from './webExclusiveLocks';

/** The Web Locks calls the adapter makes, with their meaning: exclusive, ifAvailable, held while the callback's promise runs. */
function lockManager() {
  const held = new Set<string>();
  return {
    held,
    async request(name: string, options: { ifAvailable?: boolean }, callback: (lock: { name: string } | null) => unknown) {
      if (!options.ifAvailable) throw new Error('only ifAvailable is used');
      if (held.has(name)) return callback(null);
      held.add(name);
      try {
        return await callback({ name });
      } finally {
        held.delete(name);
      }
    },
  };
}

afterEach(() => vi.unstubAllGlobals());

describe('Web Locks', () => {
  it('one holder at a time, until it lets go', async () => {
    const locks = lockManager();
    vi.stubGlobal('navigator', { locks });
    // Two adapters on one lock manager behave like two windows of the same site.
    const [a, b] = [new WebExclusiveLocks(), new WebExclusiveLocks()];
    const first = await a.tryAcquire('take-1');
    expect(first).not.toBeNull();
    expect(await b.tryAcquire('take-1')).toBeNull();
    expect(await b.tryAcquire('take-2')).not.toBeNull();
    first!.release();
    // Releasing only settles the promise the manager awaits; the name leaves the set a few
    // microtasks later, hence the polling.
    await vi.waitFor(() => expect(locks.held.has('take-1')).toBe(false));
    expect(await b.tryAcquire('take-1')).not.toBeNull();
  });

  it('without the API every lock is granted', async () => {
    vi.stubGlobal('navigator', {});
    const locks = new WebExclusiveLocks();
    expect(await locks.tryAcquire('take-1')).not.toBeNull();
    expect(await locks.tryAcquire('take-1')).not.toBeNull();
  });
});
