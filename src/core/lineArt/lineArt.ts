import { finishLines, type LineMask } from './finish';
import { lineResponse } from './filter';
import { lineArtParams } from './params';

export * from './params';
export { lumaOf, lineResponse } from './filter';
export { finishLines, inkRgba, type LineMask } from './finish';

/** Line art of a whole grey picture in one go (the workers do the same in strips). */
export function lineArt(luma: Float32Array, width: number, height: number, detail: number, scale = 1): LineMask {
  const p = lineArtParams(detail, scale);
  return finishLines(lineResponse(luma, width, height, p), width, height, p);
}

/**
 * Which rows each of `parts` strips covers: near-equal runs, top to bottom, each starting on
 * an even row so the half-size steps of the filter line up with the whole picture's.
 */
export function stripRows(height: number, parts: number): { start: number; end: number }[] {
  const n = Math.max(1, Math.min(parts, height >> 1));
  const cuts = [0];
  for (let i = 1; i < n; i++) cuts.push(2 * Math.round((i * height) / n / 2));
  cuts.push(height);
  const out: { start: number; end: number }[] = [];
  for (let i = 0; i < n; i++) if (cuts[i + 1] > cuts[i]) out.push({ start: cuts[i], end: cuts[i + 1] });
  return out;
}

/** The rows a strip's worker holds: its own rows plus `halo` above and below, inside the picture. */
export function stripWithHalo(strip: { start: number; end: number }, height: number, halo: number): { from: number; to: number } {
  return { from: Math.max(0, strip.start - halo), to: Math.min(height, strip.end + halo) };
}
