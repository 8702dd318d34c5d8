/*
 * Pins rounding to whole seconds, zero-padding, the hours form and the placeholder shown for null,
 * NaN and negative lengths.
 */
import { describe, expect, it } from 'vitest';
import { formatVideoDuration } from './videoDuration';

describe('formatVideoDuration', () => {
  it.each([
    [0, '0:00'],
    [0.4, '0:00'],
    [41.6, '0:42'],
    [725, '12:05'],
    [3729, '1:02:09'],
    [null, '–:––'],
    [Number.NaN, '–:––'],
    [-1, '–:––'],
  ])('%s s reads %s', (seconds, text) => {
    expect(formatVideoDuration(seconds)).toBe(text);
  });
});
