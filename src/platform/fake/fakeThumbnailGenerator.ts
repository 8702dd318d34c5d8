import type { ThumbnailGenerator, ThumbnailRequest } from '../thumbnails';

/**
 * Thumbnail generator for Node tests: gives fixed bytes per call (so overwrites are visible),
 * nothing for videos marked corrupt, and throws for videos marked failing.
 */
export class FakeThumbnailGenerator implements ThumbnailGenerator {
  requests: ThumbnailRequest[] = [];
  corrupt = new Set<string>();
  failing = new Set<string>();
  /** Most generations seen running at once. */
  maxInFlight = 0;
  private inFlight = 0;
  private calls = 0;

  async thumbnailData(request: ThumbnailRequest): Promise<Uint8Array | null> {
    this.requests.push(request);
    this.inFlight++;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    // Stay pending across a few turns so overlapping calls are visible.
    await new Promise((r) => setTimeout(r, 0));
    this.inFlight--;
    if (this.failing.has(request.video)) throw new Error(`decoder crashed on ${request.video}`);
    if (this.corrupt.has(request.video)) return null;
    this.calls++;
    return new TextEncoder().encode(`jpeg#${this.calls} of ${request.video}`);
  }
}
