/*
 * Compares variations of the line art parameters on the synthetic set, printing pooled precision,
 * recall and F1 for each, then the F1 of each photo.
 */
import { lineArtParams, lineResponse, lumaOf, PREVIEW_SIDE, type LineArtParams } from '../../src/core/lineArt/lineArt';
import { finishLines } from '../../src/core/lineArt/finish';
import { matchOneToOne, score, thin } from './boundaryScore';
import { syntheticSet } from './syntheticPhotos';
export function probe(detail: number, variants: Record<string, Partial<LineArtParams>>) {
  const set = syntheticSet();
  const lumas = set.map((p) => lumaOf(p.rgba, p.width, p.height));
  for (const [name, v] of Object.entries(variants)) {
    const counts = set.map((p, i) => {
      // The variant is spread last, so it overrides just the values it names and the rest follow
      // from detail and picture size.
      const prm = { ...lineArtParams(detail, Math.max(p.width, p.height) / PREVIEW_SIDE), ...v };
      const m = finishLines(lineResponse(lumas[i], p.width, p.height, prm), p.width, p.height, prm);
      const found = thin(Uint8Array.from(m.alpha, (a) => (a >= 128 ? 1 : 0)), p.width, p.height);
      return matchOneToOne(found, p.outline, p.width, p.height, 2);
    });
    const s = score(counts);
    // F1 straight from the counts: 30 matched, 60 found and 30 true give 60/90, or 0.67.
    console.log(name, s.precision.toFixed(3), s.recall.toFixed(3), s.f1.toFixed(3), counts.map((c) => (2 * c.matched / (c.found + c.truth)).toFixed(2)).join(' '));
  }
}
