import type { Point } from './homography';

export type PaperSize = 'A4' | 'Letter';

/** The marker sheet, in millimetres, origin at the page's top-left corner. */
export interface SheetLayout {
  paper: PaperSize;
  width: number;
  height: number;
}

export const MARKER_SIZE_MM = 30;
export const MARKER_MARGIN_MM = 10;
export const MARKER_CELL_MM = MARKER_SIZE_MM / 6;

export const SHEETS: Record<PaperSize, SheetLayout> = {
  A4: { paper: 'A4', width: 210, height: 297 },
  Letter: { paper: 'Letter', width: 215.9, height: 279.4 },
};

/**
 * The outer square of marker `id` (0 top-left, 1 top-right, 2 bottom-right, 3 bottom-left),
 * as its own top-left, top-right, bottom-right and bottom-left corners: every marker is printed
 * upright.
 */
export function markerCorners(sheet: SheetLayout, id: number): Point[] {
  const m = MARKER_MARGIN_MM;
  const left = id === 0 || id === 3 ? m : sheet.width - m - MARKER_SIZE_MM;
  const top = id === 0 || id === 1 ? m : sheet.height - m - MARKER_SIZE_MM;
  const s = MARKER_SIZE_MM;
  return [
    { x: left, y: top },
    { x: left + s, y: top },
    { x: left + s, y: top + s },
    { x: left, y: top + s },
  ];
}

/** The drawing area: the rectangle whose corners are the markers' inner corners. */
export function drawingArea(sheet: SheetLayout): { left: number; top: number; right: number; bottom: number } {
  const inset = MARKER_MARGIN_MM + MARKER_SIZE_MM;
  return { left: inset, top: inset, right: sheet.width - inset, bottom: sheet.height - inset };
}

/** The drawing area's corners: top-left, top-right, bottom-right, bottom-left. */
export function drawingAreaCorners(sheet: SheetLayout): Point[] {
  const a = drawingArea(sheet);
  return [
    { x: a.left, y: a.top },
    { x: a.right, y: a.top },
    { x: a.right, y: a.bottom },
    { x: a.left, y: a.bottom },
  ];
}
