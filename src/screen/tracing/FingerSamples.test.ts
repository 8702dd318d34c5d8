/*
 * Drives FingerSamples through one-finger reports and checks how they are grouped into steps. A
 * helper replaces both callbacks: steps land in an array, and late tasks wait in a queue that a
 * test runs by hand, so no real timer is involved. Each test adds fingers first, since a report
 * counts only for a held finger, and then reads the steps and sometimes the queue.
 */
import { describe, expect, it } from 'vitest';
import { FingerSamples } from './FingerSamples';
import type { FingerPoint } from './FocalGesture';

/** Samples whose `later` tasks wait in a queue until the test runs them. */
function samplesWithQueue() {
  const steps: FingerPoint[][] = [];
  const queue: (() => void)[] = [];
  const samples = new FingerSamples(
    (fingers) => steps.push(fingers),
    (task) => {
      queue.push(task);
      // Valid only while the task is still queued, as the index is looked up at that moment.
      // FingerSamples keeps to this by forgetting its canceller as soon as the late task runs.
      return () => queue.splice(queue.indexOf(task), 1);
    },
  );
  const runLater = () => {
    // Emptying the queue before the loop means a task queued during the run waits for the next
    // call.
    for (const task of queue.splice(0)) task();
  };
  return { samples, steps, queue, runLater };
}

describe('FingerSamples', () => {
  it('two fingers reporting one sample make one step with both moves, and nothing is left for later', () => {
    const { samples, steps, queue } = samplesWithQueue();
    samples.add({ id: 1, x: 0, y: 0 });
    samples.add({ id: 2, x: 20, y: 0 });
    samples.report(1, -5, 0);
    expect(steps).toEqual([]);
    samples.report(2, 25, 0);
    expect(steps).toEqual([[{ id: 1, x: -5, y: 0 }, { id: 2, x: 25, y: 0 }]]);
    // The first report queued a late step; the step taken on the second report cancelled it.
    expect(queue).toHaveLength(0);
  });

  it('a finger held still: the other is stepped later; a finger reporting twice starts the next sample', () => {
    const { samples, steps, runLater } = samplesWithQueue();
    samples.add({ id: 1, x: 0, y: 0 });
    samples.add({ id: 2, x: 20, y: 0 });
    samples.report(1, -5, 0);
    runLater();
    expect(steps).toEqual([[{ id: 1, x: -5, y: 0 }, { id: 2, x: 20, y: 0 }]]);
    samples.report(1, -6, 0);
    // Finger 1 has already reported, so -6 is stepped before -7 is stored; -7 then waits for the
    // late task.
    samples.report(1, -7, 0);
    expect(steps.map((s) => s[0].x)).toEqual([-5, -6]);
    runLater();
    expect(steps.map((s) => s[0].x)).toEqual([-5, -6, -7]);
  });

  it('a report that moves nothing, or of a finger not held, makes no step', () => {
    const { samples, steps, runLater } = samplesWithQueue();
    samples.add({ id: 1, x: 3, y: 4 });
    samples.report(1, 3, 4);
    samples.report(9, 50, 50);
    runLater();
    expect(steps).toEqual([]);
  });

  it('a finger going down or up first steps the moves made before, with the fingers that made them', () => {
    const { samples, steps, queue } = samplesWithQueue();
    samples.add({ id: 1, x: 0, y: 0 });
    samples.add({ id: 2, x: 20, y: 0 });
    samples.report(1, -5, 0);
    samples.add({ id: 3, x: 40, y: 0 });
    expect(steps).toEqual([[{ id: 1, x: -5, y: 0 }, { id: 2, x: 20, y: 0 }]]);

    samples.report(2, 22, 0);
    expect(samples.remove(3)).toBe(true);
    expect(steps[1]).toEqual([{ id: 1, x: -5, y: 0 }, { id: 2, x: 22, y: 0 }, { id: 3, x: 40, y: 0 }]);
    expect(samples.fingers.map((f) => f.id)).toEqual([1, 2]);
    expect(samples.remove(3)).toBe(false);

    samples.report(1, -9, 0);
    // Disposal cancels the late step, so the move to -9 is never delivered and the count stays at
    // two.
    samples.dispose();
    expect(queue).toHaveLength(0);
    expect(steps).toHaveLength(2);
  });
});
