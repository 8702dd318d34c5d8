/*
 * Checks the stop arithmetic with a step of 4, including values between stops and beyond the
 * range.
 */
import { describe, expect, it } from 'vitest';
import { nextStop, snapToStop } from './sliderStops';

describe('slider stops from 10 to 50 in 10 divisions', () => {
  // 20 lies halfway, at 2.5 steps, and rounds up to stop 3, which is 22; 60 and 0 are first
  // limited to the range.
  it.each([
    [10, 10],
    [11.9, 10],
    [12.1, 14],
    [20, 22],
    [19.9, 18],
    [49, 50],
    [60, 50],
    [0, 10],
  ])('%s snaps to %s', (value, stop) => {
    expect(snapToStop(value, 10, 50, 10)).toBe(stop);
  });

  it.each([
    [20, 1, 22],
    [20, -1, 18],
    [22, 1, 26],
    [22, -1, 18],
    [50, 1, 50],
    [10, -1, 10],
  ] as const)('from %s one step in direction %s reaches %s', (value, direction, stop) => {
    expect(nextStop(value, direction, 10, 50, 10)).toBe(stop);
  });
});
