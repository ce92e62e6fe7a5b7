// Turns each test stage's outcome into counts. A stage that failed without any failing
// test in its report (a crash, a file that did not load, a missing report) counts as one failure.

/** @typedef {{ passed: number, failed: number, skipped: number, note?: string }} Counts */

function num(value) {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : 0;
}

function atLeastOneFailure(counts, exitCode, note) {
  if (exitCode !== 0 && counts.failed === 0) return { ...counts, failed: 1, note };
  return counts;
}

/** A check that passes or fails as a whole (typecheck, lint, build). */
export function countCheck(exitCode) {
  return exitCode === 0 ? { passed: 1, failed: 0, skipped: 0 } : { passed: 0, failed: 1, skipped: 0 };
}

/** Vitest's JSON report (jest layout). `report` is the parsed file or undefined when there is none. */
export function countVitest(report, exitCode) {
  if (!report || typeof report !== 'object') {
    return { passed: 0, failed: 1, skipped: 0, note: 'no report was written' };
  }
  const files = Array.isArray(report.testResults) ? report.testResults : [];
  // A file that failed to load has status "failed" and no failing test of its own.
  const brokenFiles = files.filter(
    (file) =>
      file?.status === 'failed' &&
      !(Array.isArray(file.assertionResults) && file.assertionResults.some((test) => test?.status === 'failed')),
  ).length;
  const counts = {
    passed: num(report.numPassedTests),
    failed: num(report.numFailedTests) + brokenFiles,
    skipped: num(report.numPendingTests) + num(report.numTodoTests),
  };
  if (brokenFiles > 0) counts.note = `${brokenFiles} test file${brokenFiles > 1 ? 's' : ''} failed to run`;
  return atLeastOneFailure(counts, exitCode, 'the run failed outside any test');
}

/** Playwright's JSON report. Errors outside tests (global setup, files that did not load) count one each. */
export function countPlaywright(report, exitCode) {
  if (!report || typeof report !== 'object') {
    return { passed: 0, failed: 1, skipped: 0, note: 'no report was written' };
  }
  const stats = report.stats ?? {};
  const errors = Array.isArray(report.errors) ? report.errors.length : 0;
  const counts = {
    passed: num(stats.expected) + num(stats.flaky),
    failed: num(stats.unexpected) + errors,
    skipped: num(stats.skipped),
  };
  if (errors > 0) counts.note = `${errors} error${errors > 1 ? 's' : ''} outside the tests`;
  return atLeastOneFailure(counts, exitCode, 'the run failed outside any test');
}

export function addCounts(list) {
  return list.reduce((sum, c) => ({ passed: sum.passed + c.passed, failed: sum.failed + c.failed, skipped: sum.skipped + c.skipped }), {
    passed: 0,
    failed: 0,
    skipped: 0,
  });
}

/** The closing line: `N passed, N failed` with `, N skipped` only when something was skipped. */
export function closingLine({ passed, failed, skipped }) {
  return `${passed} passed, ${failed} failed${skipped > 0 ? `, ${skipped} skipped` : ''}`;
}
