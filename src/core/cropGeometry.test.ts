/*
 * Checks the crop arithmetic: preset frames in percent, their conversion to whole pixels, and the
 * scaling for display.
 */
import { describe, expect, it } from 'vitest';
import { displaySize, fitInside, framePixels, presetFrame } from './cropGeometry';

const landscape = { width: 8000, height: 6000 };
const portrait = { width: 3000, height: 4000 };

describe('crop frames', () => {
  // 16:9 on 8000 × 6000 keeps the full width, so the height is 4500, or 75 percent, and y is 12.5
  // percent, or 750. A square would be too tall at full width, so it takes the height instead.
  it.each([
    ['original', landscape, { x: 0, y: 0, width: 8000, height: 6000 }],
    ['ratio4x3', landscape, { x: 0, y: 0, width: 8000, height: 6000 }],
    ['square', landscape, { x: 1000, y: 0, width: 6000, height: 6000 }],
    ['ratio16x9', landscape, { x: 0, y: 750, width: 8000, height: 4500 }],
    ['ratio3x2', portrait, { x: 0, y: 1000, width: 3000, height: 2000 }],
    ['original', portrait, { x: 0, y: 0, width: 3000, height: 4000 }],
  ] as const)('%s on %o is the largest centred frame %o', (preset, picture, pixels) => {
    expect(framePixels(presetFrame(preset, picture), picture)).toEqual(pixels);
  });

  it('keeps a frame inside the picture and at least one pixel big', () => {
    const p = { width: 10, height: 10 };
    // 95 percent of 10 rounds to 10 and is clamped to 9, leaving room for one pixel.
    expect(framePixels({ x: -5, y: 95, width: 200, height: 0 }, p)).toEqual({ x: 0, y: 9, width: 10, height: 1 });
  });

  it('shows big pictures downscaled in their own shape, and small ones as they are', () => {
    // The scale is 2048 / 8000 = 0.256, and 6000 * 0.256 = 1536.
    expect(displaySize(landscape, 2048)).toEqual({ width: 2048, height: 1536 });
    expect(displaySize(portrait, 2048)).toEqual({ width: 1536, height: 2048 });
    expect(displaySize({ width: 640, height: 480 }, 2048)).toEqual({ width: 640, height: 480 });
    expect(fitInside({ width: 2048, height: 1536 }, { width: 328, height: 600 })).toEqual({ width: 328, height: 246 });
  });
});
