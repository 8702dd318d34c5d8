import type { PaperTracker, PaperTrackerService } from '../../paperTracker';

/** The engine and its worker are fetched only when pinning is first switched on. */
export class WebPaperTrackerService implements PaperTrackerService {
  async start(): Promise<PaperTracker> {
    const { WebPaperTracker } = await import('./webPaperTracker');
    return new WebPaperTracker();
  }
}
