/*
 * Checks how runner reports become the closing line and its failure count. Reports go through
 * unitCounts or e2eCounts, gain an exit status, and are summed by closingLine; the last test
 * passes its counts in directly.
 */
import { describe, expect, it } from 'vitest';
import { closingLine, e2eCounts, unitCounts } from './test-counts.mjs';

// The shape Playwright's JSON reporter writes (trimmed to the fields read), from a run with
// one retry: a test that failed once then passed is "flaky".
const playwrightReport = {
  suites: [
    {
      title: 'camera.spec.ts',
      specs: [{ title: 'top-level test', file: 'camera.spec.ts', tests: [{ status: 'expected' }] }],
      suites: [
        {
          title: 'camera tracing',
          specs: [
            { title: 'records', file: 'camera.spec.ts', tests: [{ status: 'flaky' }] },
            { title: 'saves', file: 'camera.spec.ts', tests: [{ status: 'expected' }] },
            { title: 'shares', file: 'camera.spec.ts', tests: [{ status: 'skipped' }] },
            { title: 'breaks', file: 'camera.spec.ts', tests: [{ status: 'unexpected' }] },
          ],
        },
      ],
    },
  ],
  errors: [],
};

describe('test counts', () => {
  // The two passes are the top-level test and "saves"; the two failures are "records" (flaky) and
  // "breaks" (unexpected). The file's own suite title stays out of the flaky name, because the
  // file name already leads it.
  it('counts a test that passed only on a retry as failed, and names it', () => {
    expect(e2eCounts(playwrightReport)).toEqual({
      passed: 2,
      failed: 2,
      skipped: 1,
      flaky: ['camera.spec.ts: camera tracing › records'],
    });
  });

  it('prints the flaky names above one closing line', () => {
    const unit = { status: 0, ...unitCounts({ numPassedTests: 10, numFailedTests: 0, numPendingTests: 0, numTodoTests: 1 }) };
    const e2e = { status: 0, ...e2eCounts(playwrightReport) };
    const { text, failed } = closingLine([unit, e2e]);
    expect(failed).toBe(2);
    expect(text.split('\n')).toEqual([
      'Flaky (passed only on a retry, counted as failed):',
      '  camera.spec.ts: camera tracing › records',
      '',
      '12 passed, 2 failed, 2 skipped',
    ]);
  });

  // Without these rules a run that never started its tests would count zero failures.
  it.each([
    ['no report', null, 1],
    ['an error outside any test', { suites: [], errors: [{ message: 'web server exited' }] }, 1],
  ])('counts %s as a failure', (_what, report, failed) => {
    expect(e2eCounts(report).failed).toBe(failed);
  });

  // The non-zero status turns 0 failed into 1, and a skipped count of 0 is left out of the text.
  it('counts a runner that exited non-zero with nothing failed as one failure', () => {
    const { text } = closingLine([{ status: 1, passed: 3, failed: 0, skipped: 0, flaky: [] }]);
    expect(text).toBe('3 passed, 1 failed');
  });
});
