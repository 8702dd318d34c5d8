/*
 * Checks how a view's logical size becomes whole canvas pixels, and which error refuses a size.
 */
import { describe, expect, it } from 'vitest';
import { captureSize, CaptureTooLargeError } from './viewCapture';

describe('captureSize', () => {
  // 57.34375 × 6 = 344.0625 rounds up to 345; 5461.5 × 6 = 32769 exceeds the 32767 side limit.
  it.each([
    [50, 40, 6, 300, 240],
    [57.34375, 40.5, 6, 345, 243],
    [57.333333333, 10, 6, 344, 60],
    [5461.5, 100, 6, 32769, null],
  ])('%s x %s at %s gives %s x %s', (w, h, ratio, width, height) => {
    if (height === null) {
      expect(() => captureSize(w, h, ratio)).toThrow(CaptureTooLargeError);
    } else {
      expect(captureSize(w, h, ratio)).toEqual({ width, height });
    }
  });

  it('refuses a zero-size view as unrenderable, not as too large', () => {
    expect(() => captureSize(0, 0, 6)).toThrow(Error);
    // CaptureTooLargeError is itself an Error, so the check above alone would accept it.
    expect(() => captureSize(0, 0, 6)).not.toThrow(CaptureTooLargeError);
  });

  it('refuses an area beyond the canvas limit even when each side fits', () => {
    const err = (() => {
      try {
        // 18000 × 18000 is 324,000,000 pixels, over the 268,435,456 allowed.
        captureSize(3000, 3000, 6);
      } catch (e) {
        return e;
      }
    })();
    expect(err).toBeInstanceOf(CaptureTooLargeError);
    expect(err).toMatchObject({ width: 18000, height: 18000 });
  });
});
