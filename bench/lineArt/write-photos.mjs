// Writes the synthetic photos (true outlines in red) beside their line art, to look at:
// node bench/lineArt/write-photos.mjs [folder] [detail]
import { loadTs } from '../line-art-quality.bench.mjs';

const { dumpSet } = await loadTs('bench/lineArt/dump.ts', 'dump');
for (const file of dumpSet(process.argv[2] ?? 'test-results/line-art', Number(process.argv[3] ?? 35))) console.log(file);
