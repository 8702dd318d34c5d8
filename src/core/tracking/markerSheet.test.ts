/*
 * Tests the marker sheet by round trips on both paper sizes. The black rectangles are painted into
 * a grey image that goes to the marker detector, and the rectangles in the PDF are parsed back to
 * millimetres, so both outputs are held against the same drawing and layout. A last check keeps
 * the frame lines clear of the markers.
 */
import { describe, expect, it } from 'vitest';
import { detectMarkers } from './markerDetector';
import { markerSheetDrawing, markerSheetPdf, type SheetRect } from './markerSheet';
import { drawingArea, markerCorners, SHEETS } from './sheetLayout';

const PX_PER_MM = 3;

/** The printout, as a camera straight above it would see it (white paper, rectangles filled). */
function rasterize(rects: SheetRect[], width: number, height: number): Uint8Array {
  const w = Math.round(width * PX_PER_MM);
  const h = Math.round(height * PX_PER_MM);
  const out = new Uint8Array(w * h).fill(235);
  for (const r of rects) {
    // Both edges are rounded, not the start and the size, so cells that share an edge in
    // millimetres share it in pixels too. Rectangles must lie inside the page, as x is not clipped
    // to the row.
    for (let y = Math.round(r.y * PX_PER_MM); y < Math.round((r.y + r.height) * PX_PER_MM); y++) {
      for (let x = Math.round(r.x * PX_PER_MM); x < Math.round((r.x + r.width) * PX_PER_MM); x++) out[y * w + x] = 20;
    }
  }
  return out;
}

/** Rectangles back out of the PDF's content stream (points from the bottom-left, to mm from the top-left). */
function pdfRects(pdf: string, height: number): SheetRect[] {
  const mm = 25.4 / 72;
  return [...pdf.matchAll(/([\d.]+) ([\d.]+) ([\d.]+) ([\d.]+) re/g)].map((m) => {
    const [x, y, w, h] = m.slice(1, 5).map((v) => Number(v) * mm);
    // The PDF gives the bottom edge, measured upwards: the top row of marker 0 on A4 has y = 282
    // and h = 5, and 297 - 282 - 5 = 10 is its top again.
    return { x, y: height - y - h, width: w, height: h };
  });
}

describe.each(['A4', 'Letter'] as const)('the %s marker sheet', (paper) => {
  const sheet = SHEETS[paper];

  it('is read back by the detector with every marker where the layout puts it', () => {
    const d = markerSheetDrawing(sheet);
    const grey = rasterize(d.black, sheet.width, sheet.height);
    const found = detectMarkers({ width: Math.round(sheet.width * PX_PER_MM), height: Math.round(sheet.height * PX_PER_MM), data: grey });
    expect(found.map((m) => m.id)).toEqual([0, 1, 2, 3]);
    for (const m of found) {
      markerCorners(sheet, m.id).forEach((c, k) => {
        // Rectangle edges are rounded to whole pixels (1/3 mm): within a pixel.
        expect(Math.hypot(m.corners[k].x / PX_PER_MM - c.x, m.corners[k].y / PX_PER_MM - c.y)).toBeLessThan(0.3);
      });
    }
  });

  it('is a one-page PDF of the exact paper size with the same marks', () => {
    const bytes = markerSheetPdf(sheet);
    const text = new TextDecoder().decode(bytes);
    expect(text.startsWith('%PDF-1.4')).toBe(true);
    // The space after `/Page` keeps the `/Pages` node out of the count.
    expect(text.match(/\/Type \/Page /g)).toHaveLength(1);
    const box = text.match(/\/MediaBox \[0 0 ([\d.]+) ([\d.]+)\]/)!;
    expect(Number(box[1])).toBeCloseTo((sheet.width * 72) / 25.4, 2);
    expect(Number(box[2])).toBeCloseTo((sheet.height * 72) / 25.4, 2);
    // Every object is where the cross-reference table says.
    const xrefAt = Number(text.match(/startxref\n(\d+)/)![1]);
    expect(text.slice(xrefAt, xrefAt + 4)).toBe('xref');
    // Entries in use end in `n` and the free entry 0 in `f`, so the first match belongs to object
    // 1.
    const offsets = [...text.slice(xrefAt).matchAll(/(\d{10}) 00000 n/g)].map((m) => Number(m[1]));
    offsets.forEach((o, i) => expect(text.slice(o, o + 7)).toBe(`${i + 1} 0 obj`));
    const d = markerSheetDrawing(sheet);
    const back = pdfRects(text, sheet.height);
    expect(back.length).toBe(d.black.length + d.frame.length);
    back.slice(0, d.black.length).forEach((r, i) => {
      expect(r.x).toBeCloseTo(d.black[i].x, 2);
      expect(r.y).toBeCloseTo(d.black[i].y, 2);
      expect(r.width).toBeCloseTo(d.black[i].width, 2);
    });
  });

  it('frames the drawing area without touching a marker', () => {
    const d = markerSheetDrawing(sheet);
    const a = drawingArea(sheet);
    expect(a.left).toBe(40);
    expect(a.top).toBe(40);
    expect(sheet.width - a.right).toBe(40);
    for (const f of d.frame) {
      for (const b of d.black) {
        // Strict comparisons, so rectangles that share an edge count as touching. The top line
        // starts at x = 43, 3 mm past the end of marker 0 at 40, though the two overlap in y.
        const apart = f.x > b.x + b.width || b.x > f.x + f.width || f.y > b.y + b.height || b.y > f.y + f.height;
        expect(apart).toBe(true);
      }
    }
  });
});
