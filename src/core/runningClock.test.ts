/*
 * Drives the clock with a hand-set time: 2500 + 400 + 100 = 3000, with the second pause and second
 * resume changing nothing.
 */
import { describe, expect, it } from 'vitest';
import { RunningClock } from './runningClock';

describe('RunningClock', () => {
  it('counts running time only, however often it is paused', () => {
    let t = 1000;
    const clock = new RunningClock(() => t);
    clock.start();
    t += 2500;
    clock.pause();
    t += 10_000;
    expect(clock.elapsed()).toBe(2500);
    clock.pause();
    clock.resume();
    t += 400;
    clock.resume();
    t += 100;
    expect(clock.elapsed()).toBe(3000);
  });
});
