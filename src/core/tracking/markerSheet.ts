import { markerBits } from './markerDictionary';
import { drawingArea, markerCorners, MARKER_CELL_MM, type SheetLayout } from './sheetLayout';

export interface SheetRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface SheetDrawing {
  sheet: SheetLayout;
  /** Black marker cells, merged into runs along rows (millimetres, from the top-left). */
  black: SheetRect[];
  /** The thin grey frame of the drawing area, kept clear of the markers. */
  frame: SheetRect[];
  caption: { text: string; x: number; y: number; size: number };
}

export const FRAME_LINE_MM = 0.3;
/** The frame stops this far from the markers, so no line of it joins one. */
const FRAME_GAP_MM = 3;

/** Everything printed on the marker sheet. */
export function markerSheetDrawing(sheet: SheetLayout): SheetDrawing {
  const black: SheetRect[] = [];
  for (let id = 0; id < 4; id++) {
    const origin = markerCorners(sheet, id)[0];
    const bits = markerBits(id);
    for (let r = 0; r < 6; r++) {
      let runStart = -1;
      for (let c = 0; c <= 6; c++) {
        const inner = r >= 1 && r <= 4 && c >= 1 && c <= 4;
        const isBlack = c < 6 && (!inner || !bits[(r - 1) * 4 + (c - 1)]);
        if (isBlack && runStart < 0) runStart = c;
        if (!isBlack && runStart >= 0) {
          black.push({ x: origin.x + runStart * MARKER_CELL_MM, y: origin.y + r * MARKER_CELL_MM, width: (c - runStart) * MARKER_CELL_MM, height: MARKER_CELL_MM });
          runStart = -1;
        }
      }
    }
  }
  const a = drawingArea(sheet);
  const t = FRAME_LINE_MM;
  const g = FRAME_GAP_MM;
  const frame: SheetRect[] = [
    { x: a.left + g, y: a.top - t / 2, width: a.right - a.left - 2 * g, height: t },
    { x: a.left + g, y: a.bottom - t / 2, width: a.right - a.left - 2 * g, height: t },
    { x: a.left - t / 2, y: a.top + g, width: t, height: a.bottom - a.top - 2 * g },
    { x: a.right - t / 2, y: a.top + g, width: t, height: a.bottom - a.top - 2 * g },
  ];
  const paperName = sheet.paper === 'A4' ? 'A4' : 'US Letter';
  return {
    sheet,
    black,
    frame,
    caption: { text: `Lumetra marker sheet, ${paperName}. Print at 100 % (actual size).`, x: sheet.width / 2, y: sheet.height - 22, size: 3 },
  };
}

/** The sheet as an SVG document sized in millimetres, for the screen and for printing. */
export function markerSheetSvg(sheet: SheetLayout): string {
  const d = markerSheetDrawing(sheet);
  const path = (rects: SheetRect[]) => rects.map((r) => `M${num(r.x)} ${num(r.y)}h${num(r.width)}v${num(r.height)}h${num(-r.width)}z`).join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${num(sheet.width)}mm" height="${num(sheet.height)}mm" viewBox="0 0 ${num(sheet.width)} ${num(sheet.height)}">` +
    `<rect width="${num(sheet.width)}" height="${num(sheet.height)}" fill="#fff"/>` +
    `<path fill="#000" d="${path(d.black)}"/>` +
    `<path fill="#a0a0a0" d="${path(d.frame)}"/>` +
    `<text x="${num(d.caption.x)}" y="${num(d.caption.y)}" font-size="${d.caption.size}" font-family="Helvetica, Arial, sans-serif" fill="#808080" text-anchor="middle">${escapeXml(d.caption.text)}</text>` +
    `</svg>`
  );
}

const PT_PER_MM = 72 / 25.4;

/**
 * The sheet as a one-page PDF of the paper's exact size: filled rectangles and one line of
 * text in a standard font, so there is nothing to embed.
 */
export function markerSheetPdf(sheet: SheetLayout): Uint8Array {
  const d = markerSheetDrawing(sheet);
  const W = sheet.width * PT_PER_MM;
  const H = sheet.height * PT_PER_MM;
  const rect = (r: SheetRect) => `${pt(r.x)} ${pt(sheet.height - r.y - r.height)} ${pt(r.width)} ${pt(r.height)} re`;
  const fontSize = d.caption.size * PT_PER_MM;
  // Helvetica is about half an em wide per character on average: centred near enough.
  const textWidth = d.caption.text.length * fontSize * 0.5;
  const content = [
    '0 g',
    ...d.black.map(rect),
    'f',
    '0.627 g',
    ...d.frame.map(rect),
    'f',
    '0.5 g',
    `BT /F1 ${fontSize.toFixed(2)} Tf ${(d.caption.x * PT_PER_MM - textWidth / 2).toFixed(2)} ${pt(sheet.height - d.caption.y)} Td (${escapePdf(d.caption.text)}) Tj ET`,
  ].join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${pt(W / PT_PER_MM)} ${pt(H / PT_PER_MM)}] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>`,
    `<< /Length ${content.length} >>\nstream\n${content}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Everything above is ASCII, so characters are bytes.
  return Uint8Array.from(out, (c) => c.charCodeAt(0));
}

/** Millimetres to PDF points, as text. */
function pt(mm: number): string {
  return (mm * PT_PER_MM).toFixed(3);
}

function num(v: number): string {
  return String(Math.round(v * 1000) / 1000);
}

function escapeXml(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function escapePdf(s: string): string {
  return s.replace(/[\\()]/g, (c) => `\\${c}`);
}
