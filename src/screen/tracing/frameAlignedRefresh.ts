import { frameSchedulerSlot, type AfterFrame } from '../../platform/frameScheduler';

/**
 * Touch moves arrive several times a frame (one per finger); drawing once per frame is all the
 * screen can show, so a burst of changes asks for a single redraw at the next frame.
 */
export function frameAlignedRefresh(refresh: () => void, afterFrame: AfterFrame = frameSchedulerSlot.get()): () => void {
  let pending = false;
  return () => {
    if (pending) return;
    pending = true;
    afterFrame(() => {
      pending = false;
      refresh();
    });
  };
}
