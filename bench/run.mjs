// Builds the app, serves it, and runs every bench/*.bench.mjs against it in Chromium.
// Each benchmark prints its own figures. Not part of `npm test`.
import { findChromium } from '../e2e/kit/chromium.mjs';
import { spawn, spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { pathToFileURL } from 'node:url';
import { chromium } from '@playwright/test';

const port = Number(process.env.BENCH_PORT ?? 4273);
const baseURL = `http://127.0.0.1:${port}`;

/**
 * A refused connection and a non-2xx answer both lead to another try 200 ms later. The deadline is
 * checked only between tries, so a request that hangs can outlast `ms`.
 */
async function waitForServer(url, ms = 30_000) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    try {
      const r = await fetch(url);
      if (r.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`server did not start at ${url}`);
}

/**
 * Optional substring of a file name: `text` runs text-capture.bench.mjs alone.
 */
const only = process.argv[2];
const build = spawnSync('npm', ['run', 'build'], { stdio: 'inherit' });
// `status` is null when a signal ended the build or npm could not start; that exits with 1.
if (build.status !== 0) process.exit(build.status ?? 1);

/**
 * `detached` puts npx and the vite it starts in one process group, which the negative pid below
 * signals as a whole. `--strictPort` keeps vite from moving to a port `baseURL` does not name.
 */
const server = spawn('npx', ['vite', 'preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort'], {
  stdio: 'ignore',
  detached: true,
});
let failed = false;
try {
  await waitForServer(baseURL);
  const chromePath = findChromium();
  const files = readdirSync('bench')
    .filter((f) => f.endsWith('.bench.mjs'))
    .filter((f) => !only || f.includes(only))
    .sort();
  for (const file of files) {
    console.log(`\n== ${file}`);
    // A benchmark may ask for switches of its own (`export const browserArgs`).
    let mod;
    try {
      // A relative specifier would resolve against this module's folder, not the working directory
      // that `readdirSync` uses.
      mod = await import(pathToFileURL(`bench/${file}`).href);
    } catch (e) {
      failed = true;
      console.error(`${file} failed to load:`, e);
      continue;
    }
    // Switches are fixed at launch, so each benchmark gets its own browser.
    const browser = await chromium.launch({
      executablePath: chromePath,
      args: [
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
        '--disable-background-networking',
        ...(mod.browserArgs ?? []),
      ],
    });
    try {
      await mod.default({ browser, baseURL, chromePath });
    } catch (e) {
      failed = true;
      console.error(`${file} failed:`, e);
    } finally {
      await browser.close();
    }
  }
} finally {
  try {
    process.kill(-server.pid);
  } catch {
    // already gone
  }
}
process.exit(failed ? 1 : 0);
