/*
 * Checks the cache of object URLs through spies on URL.revokeObjectURL, which show when an address
 * is released. The cache lives at module level and is not emptied between the tests, so what the
 * first test leaves behind is still there in the second.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { keepFileImageUrl, keptFileImageUrl } from './fileImageUrls';

describe('kept file picture URLs', () => {
  afterEach(() => vi.restoreAllMocks());

  it('answers a path only at the version it was kept at, and a new version releases the old URL', () => {
    const revoked = vi.spyOn(URL, 'revokeObjectURL');
    const first = keepFileImageUrl('/tmp/a.mp4.jpg', '10:1', new Blob(['a']));
    expect(keptFileImageUrl('/tmp/a.mp4.jpg', '10:1')).toBe(first);
    expect(keptFileImageUrl('/tmp/a.mp4.jpg', '11:2')).toBeNull();
    // Same path and version: the URL already held comes back and the new blob is left unused.
    expect(keepFileImageUrl('/tmp/a.mp4.jpg', '10:1', new Blob(['a']))).toBe(first);
    expect(revoked).not.toHaveBeenCalled();

    const second = keepFileImageUrl('/tmp/a.mp4.jpg', '11:2', new Blob(['b']));
    expect(second).not.toBe(first);
    expect(revoked).toHaveBeenCalledWith(first);
    expect(keptFileImageUrl('/tmp/a.mp4.jpg', '10:1')).toBeNull();
    expect(keptFileImageUrl('/tmp/a.mp4.jpg', '11:2')).toBe(second);
  });

  it('lets the least recently used go past its limit, releasing them', () => {
    const revoked = vi.spyOn(URL, 'revokeObjectURL');
    const oldest = keepFileImageUrl('/tmp/old.jpg', '1', new Blob(['o']));
    const used = keepFileImageUrl('/tmp/used.jpg', '1', new Blob(['u']));
    // With the two entries above, 399 more make 401, one past the limit of 400. The entry left by
    // the first test is older still, so it goes before /tmp/old.jpg does.
    for (let i = 0; i < 399; i++) {
      keepFileImageUrl(`/tmp/${i}.jpg`, '1', new Blob([String(i)]));
      // Drawn again now and then: it stays however many come after it.
      if (i % 100 === 0) keptFileImageUrl('/tmp/used.jpg', '1');
    }
    expect(keptFileImageUrl('/tmp/old.jpg', '1')).toBeNull();
    expect(revoked).toHaveBeenCalledWith(oldest);
    expect(keptFileImageUrl('/tmp/used.jpg', '1')).toBe(used);
  });
});
