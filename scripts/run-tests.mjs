// Runs the unit suite (vitest), the browser suite (Playwright, Chromium) and the cross-engine
// walk (vitest, Firefox ESR and WebKitGTK), then prints one closing line with the summed
// counts, which is what CI reads (see test-counts.mjs for what counts how).
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { closingLine, e2eCounts, unitCounts } from './test-counts.mjs';

const out = 'reports';
mkdirSync(out, { recursive: true });
const unitReport = `${out}/unit.json`;
const e2eReport = `${out}/e2e.json`;
const enginesReport = `${out}/engines.json`;
for (const f of [unitReport, e2eReport, enginesReport]) rmSync(f, { force: true });

function run(cmd, args) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', shell: false });
  return r.status ?? 1;
}

const readJson = (file) => (existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')) : null);

const suites = [];
const unitStatus = run('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${unitReport}`]);
suites.push({ status: unitStatus, ...unitCounts(readJson(unitReport)) });
const e2eStatus = run('npx', ['playwright', 'test']);
suites.push({ status: e2eStatus, ...e2eCounts(readJson(e2eReport)) });
const enginesStatus = run('npx', [
  'vitest', 'run', '-c', 'vitest.engines.config.ts', '--reporter=default', '--reporter=json', `--outputFile.json=${enginesReport}`,
]);
suites.push({ status: enginesStatus, ...unitCounts(readJson(enginesReport)) });

const { text, failed } = closingLine(suites);
console.log(`\n${text}`);
process.exit(failed === 0 ? 0 : 1);
