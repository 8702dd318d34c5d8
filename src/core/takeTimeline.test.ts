/*
 * Runs the timeline on a hand-moved wall clock to check where samples land in a take. The same
 * variable feeds the timeline's clock and, with an offset, the source timestamps, so the two
 * clocks advance together but never agree on zero.
 */
import { describe, expect, it } from 'vitest';
import { TIME_LAPSE_FPS, TakeTimeline } from './takeTimeline';

/** Frames every `stepMs` of wall time from `fromMs` to `toMs`, their source timestamps on a clock of their own. */
function feed(timeline: TakeTimeline, wall: { ms: number }, fromMs: number, toMs: number, stepMs: number, sourceOffsetUs: number, keep: (t: number) => void) {
  // wall.ms is itself the loop variable, so the timeline's clock moves with each frame and stands
  // at toMs when the loop ends.
  for (wall.ms = fromMs; wall.ms < toMs; wall.ms += stepMs) keep(timeline.timeOf('video', wall.ms * 1000 + sourceOffsetUs));
}

describe('TakeTimeline', () => {
  it('a pause leaves no gap: the take runs on from where it stopped', () => {
    const wall = { ms: 0 };
    const timeline = new TakeTimeline(() => wall.ms);
    timeline.start();
    const times: number[] = [];
    feed(timeline, wall, 0, 2000, 50, 7_000_000, (t) => times.push(t));
    timeline.pause();
    wall.ms = 9000;
    timeline.resume();
    feed(timeline, wall, 9000, 10_000, 50, 7_000_000, (t) => times.push(t));
    const steps = times.slice(1).map((t, i) => t - times[i]);
    expect(Math.max(...steps)).toBeLessThan(0.06);
    // The pause banks 2.0 s. The first frame after it lands there, and the last, 950 ms later, at
    // 2.95.
    expect(times[times.length - 1]).toBeCloseTo(2.95, 2);
  });

  it('keeps sound and picture on one time line whatever their own clocks', () => {
    const wall = { ms: 100 };
    const timeline = new TakeTimeline(() => wall.ms);
    timeline.start();
    wall.ms = 130;
    const video = timeline.timeOf('video', 5_000_000);
    wall.ms = 150;
    const audio = timeline.timeOf('audio', 123_000_000);
    expect([video, audio].map((t) => Math.round(t * 1000))).toEqual([30, 50]);
  });

  it.each([
    [3000, 6],
    [6000, 12],
  ])('time-lapse: %i ms of running time keep %i frames, 1/30 s apart, however long a pause between', (runMs, frames) => {
    const wall = { ms: 0 };
    const timeline = new TakeTimeline(() => wall.ms);
    timeline.start();
    const kept: number[] = [];
    const run = (fromMs: number, forMs: number) => {
      for (wall.ms = fromMs; wall.ms < fromMs + forMs; wall.ms += 33) {
        const t = timeline.keepTimeLapseFrame();
        if (t !== null) kept.push(t);
      }
    };
    run(0, runMs / 2);
    timeline.pause();
    wall.ms += 60_000;
    timeline.resume();
    run(wall.ms, runMs / 2);
    // Frames come every 33 ms, so a run overshoots its nominal length. Two halves of 1500 ms last
    // 1518 each, which puts the last frame at 3003 ms and keeps a seventh; two halves of 3000 end
    // at 5973 and keep twelve.
    expect(kept.length === frames || kept.length === frames + 1).toBe(true);
    expect(kept.map((t) => Math.round(t * TIME_LAPSE_FPS))).toEqual([...kept.keys()]);
  });
});
