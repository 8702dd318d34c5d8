// Reads the test runners' JSON reports into one shape: passed, failed, skipped, and the names
// of tests that passed only on a retry. Such a test counts as failed: a flaky test is a fault
// to fix, not a pass.

/** Counts from vitest's JSON report (`--reporter=json`); no report is one failure. */
export function unitCounts(report) {
  if (!report) return { passed: 0, failed: 1, skipped: 0, flaky: [] };
  return {
    passed: report.numPassedTests ?? 0,
    failed: report.numFailedTests ?? 0,
    skipped: (report.numPendingTests ?? 0) + (report.numTodoTests ?? 0),
    flaky: [],
  };
}

/**
 * Counts from Playwright's JSON report, test by test: "expected" passes, "skipped" is skipped,
 * "unexpected" and "flaky" (failed, then passed on a retry) fail. No report is one failure, and
 * so is an error outside any test (a config or web server that failed) when no test failed.
 */
export function e2eCounts(report) {
  if (!report) return { passed: 0, failed: 1, skipped: 0, flaky: [] };
  const counts = { passed: 0, failed: 0, skipped: 0, flaky: [] };
  const walk = (suite, titles) => {
    for (const spec of suite.specs ?? []) {
      for (const t of spec.tests ?? []) {
        if (t.status === 'expected') counts.passed++;
        else if (t.status === 'skipped') counts.skipped++;
        else {
          counts.failed++;
          if (t.status === 'flaky') counts.flaky.push(`${spec.file}: ${[...titles, spec.title].join(' › ')}`);
        }
      }
    }
    for (const child of suite.suites ?? []) walk(child, [...titles, child.title]);
  };
  // A file's top suite is titled with the file name, which the flaky line names already.
  for (const top of report.suites ?? []) walk(top, []);
  if ((report.errors ?? []).length > 0 && counts.failed === 0) counts.failed = 1;
  return counts;
}

/** Sums suites into the closing line; a runner that failed with no failed test to show counts one. */
export function closingLine(suites) {
  let passed = 0;
  let failed = 0;
  let skipped = 0;
  const flaky = [];
  for (const s of suites) {
    const f = s.status !== 0 && s.failed === 0 ? 1 : s.failed;
    passed += s.passed;
    failed += f;
    skipped += s.skipped;
    flaky.push(...s.flaky);
  }
  const lines = [];
  if (flaky.length > 0) {
    lines.push('Flaky (passed only on a retry, counted as failed):');
    for (const name of flaky) lines.push(`  ${name}`);
    lines.push('');
  }
  lines.push(`${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
  return { text: lines.join('\n'), failed };
}
