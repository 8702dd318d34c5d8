/** The frame shapes the crop page offers. */
export type CropPreset = 'ratio4x3' | 'square' | 'original' | 'ratio3x2' | 'ratio16x9';

export interface Size {
  width: number;
  height: number;
}

/** A rectangle in picture pixels. */
export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A rectangle in percent of the picture's width and height. */
export interface PercentRect extends Rect {
  unit: '%';
}

export const PRESET_LABELS: Record<CropPreset, string> = {
  ratio4x3: '4:3',
  square: 'Square',
  original: 'Original',
  ratio3x2: '3:2',
  ratio16x9: '16:9',
};

/** Width over height of a preset on this picture. */
export function presetRatio(preset: CropPreset, picture: Size): number {
  switch (preset) {
    case 'ratio4x3':
      return 4 / 3;
    case 'square':
      return 1;
    case 'ratio3x2':
      return 3 / 2;
    case 'ratio16x9':
      return 16 / 9;
    case 'original':
      return picture.width / picture.height;
  }
}

/** The largest centred frame of the preset's shape that fits the picture, in percent. */
export function presetFrame(preset: CropPreset, picture: Size): PercentRect {
  const ratio = presetRatio(preset, picture);
  let width = picture.width;
  let height = width / ratio;
  if (height > picture.height) {
    height = picture.height;
    width = height * ratio;
  }
  const w = (width / picture.width) * 100;
  const h = (height / picture.height) * 100;
  return { unit: '%', x: (100 - w) / 2, y: (100 - h) / 2, width: w, height: h };
}

/** A percent frame as whole picture pixels, inside the picture and at least one pixel big. */
export function framePixels(frame: Rect, picture: Size): Rect {
  const left = clamp(Math.round((frame.x / 100) * picture.width), 0, picture.width - 1);
  const top = clamp(Math.round((frame.y / 100) * picture.height), 0, picture.height - 1);
  const right = clamp(Math.round(((frame.x + frame.width) / 100) * picture.width), left + 1, picture.width);
  const bottom = clamp(Math.round(((frame.y + frame.height) / 100) * picture.height), top + 1, picture.height);
  return { x: left, y: top, width: right - left, height: bottom - top };
}

/** The size a picture is shown at: no side above `maxSide`, shape kept, never enlarged. */
export function displaySize(picture: Size, maxSide: number): Size {
  const scale = Math.min(1, maxSide / Math.max(picture.width, picture.height));
  return {
    width: Math.max(1, Math.round(picture.width * scale)),
    height: Math.max(1, Math.round(picture.height * scale)),
  };
}

/** The largest size of the picture's shape inside a box. */
export function fitInside(picture: Size, box: Size): Size {
  const scale = Math.min(box.width / picture.width, box.height / picture.height);
  return { width: Math.floor(picture.width * scale), height: Math.floor(picture.height * scale) };
}

function clamp(n: number, min: number, max: number): number {
  return Math.min(max, Math.max(min, n));
}
