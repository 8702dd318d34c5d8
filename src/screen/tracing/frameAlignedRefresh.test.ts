/*
 * Runs the wrapper on hand-ended frames to check that a burst of calls becomes one redraw.
 */
import { describe, expect, it } from 'vitest';
import { ManualFrames } from '../../platform/fake/manualFrames';
import { frameAlignedRefresh } from './frameAlignedRefresh';

describe('frameAlignedRefresh', () => {
  it('draws once per frame however many changes came in, and again for changes after it', () => {
    const frames = new ManualFrames();
    let draws = 0;
    const refresh = frameAlignedRefresh(() => draws++, frames.schedule);
    refresh();
    refresh();
    refresh();
    expect(draws).toBe(0);
    frames.endFrame();
    expect(draws).toBe(1);
    // Nothing asked for a redraw since the last frame, so the count stays at 1.
    frames.endFrame();
    expect(draws).toBe(1);
    refresh();
    frames.endFrame();
    expect(draws).toBe(2);
  });
});
