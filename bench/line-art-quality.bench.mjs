// Line art against a plain Sobel at its best single fixed threshold, on synthetic photos whose
// outlines are known. Both are thinned to one pixel and matched one to one within 2 pixels
// of a 1080-pixel-wide phone screen. Runs in Node on the same core code as the workers.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'vite';

export async function loadTs(entry, name) {
  const dir = mkdtempSync(join(tmpdir(), 'lumetra-bench-'));
  await build({
    configFile: false,
    logLevel: 'warn',
    build: { ssr: resolve(entry), outDir: dir, emptyOutDir: true, minify: false, rollupOptions: { output: { entryFileNames: `${name}.mjs` } } },
  });
  const mod = await import(pathToFileURL(join(dir, `${name}.mjs`)).href);
  rmSync(dir, { recursive: true, force: true });
  return mod;
}

const pct = (v) => (100 * v).toFixed(1).padStart(5);

export default async function lineArtQuality() {
  const { runQuality } = await loadTs('bench/lineArt/quality.ts', 'quality');
  const t0 = Date.now();
  const r = runQuality();
  console.log(`${r.photos} synthetic photos, 1080 x 810, thinned to 1 px, matched one to one within 2 px:`);
  console.log(`                         precision  recall     F1`);
  console.log(`  line art, Detail ${r.lineArt.detail}     ${pct(r.lineArt.precision)} %  ${pct(r.lineArt.recall)} %  ${pct(r.lineArt.f1)} %`);
  console.log(`  Sobel, threshold ${r.sobel.threshold.toFixed(2)}   ${pct(r.sobel.precision)} %  ${pct(r.sobel.recall)} %  ${pct(r.sobel.f1)} %`);
  console.log(`  F1 ratio line art / Sobel: ${(r.lineArt.f1 / r.sobel.f1).toFixed(2)} (target at least 1.30)`);
  console.log(`  per photo (line art F1): ${r.lineArtPerPhoto.map((p) => `${p.name} ${pct(p.f1).trim()}`).join(', ')}`);
  console.log(`  Detail sweep (F1): ${r.detailSweep.map((d) => `${d.detail}: ${pct(d.f1).trim()}`).join(', ')}`);
  console.log(`  (scored in ${((Date.now() - t0) / 1000).toFixed(0)} s)`);
}

// `node bench/line-art-quality.bench.mjs` runs it alone, without the app build.
if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) await lineArtQuality();
