/**
 * Which lines show on what lies under the grid: dark on light paper, light on dark paper, and
 * over a camera image (any colour) a light line with a dark edge.
 */
export type GridTone = 'dark' | 'light' | 'edged';

/** Each tone's strokes, drawn in order; widths are in the picture's own unzoomed pixels. */
export const GRID_STROKES: Record<GridTone, readonly { color: string; width: number }[]> = {
  dark: [{ color: 'rgba(0, 0, 0, 0.7)', width: 1 }],
  light: [{ color: 'rgba(255, 255, 255, 0.85)', width: 1 }],
  edged: [
    { color: 'rgba(0, 0, 0, 0.55)', width: 3 },
    { color: 'rgba(255, 255, 255, 0.95)', width: 1 },
  ],
};
