// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { addCounts, closingLine, countCheck, countPlaywright, countVitest } from './results.mjs';

/**
 * Derives the totals from the same statuses that fill testResults, so the two halves of the report
 * agree. A file given as status 'failed' with tests [] adds nothing to numFailedTests and gets an
 * empty assertionResults, which is how countVitest recognises a file that did not load.
 */
const vitestReport = (files: Array<{ status: string; tests: string[] }>) => {
  const tests = files.flatMap((file) => file.tests);
  return {
    numPassedTests: tests.filter((s) => s === 'passed').length,
    numFailedTests: tests.filter((s) => s === 'failed').length,
    numPendingTests: tests.filter((s) => s === 'skipped' || s === 'pending').length,
    numTodoTests: tests.filter((s) => s === 'todo').length,
    testResults: files.map((file) => ({ status: file.status, assertionResults: file.tests.map((status) => ({ status })) })),
  };
};

describe('countVitest', () => {
  it.each([
    ['all green', [{ status: 'passed', tests: ['passed', 'passed', 'skipped'] }], 0, { passed: 2, failed: 0, skipped: 1 }],
    ['a failing test', [{ status: 'failed', tests: ['passed', 'failed'] }], 1, { passed: 1, failed: 1, skipped: 0 }],
    [
      'a file that did not load counts as a failure',
      [
        { status: 'passed', tests: ['passed'] },
        { status: 'failed', tests: [] },
      ],
      1,
      { passed: 1, failed: 1, skipped: 0 },
    ],
    ['todo tests are skipped ones', [{ status: 'passed', tests: ['todo', 'passed'] }], 0, { passed: 1, failed: 0, skipped: 1 }],
    [
      'a failed run with nothing failing in it (unhandled error)',
      [{ status: 'passed', tests: ['passed'] }],
      1,
      { passed: 1, failed: 1, skipped: 0 },
    ],
  ])('%s', (_name, files, exitCode, expected) => {
    // toMatchObject ignores keys that the expected object lacks, so the note added to some failed
    // counts can be reworded without touching these rows.
    expect(countVitest(vitestReport(files), exitCode)).toMatchObject(expected);
  });

  // The exit code is 0 here, which shows that a run without a report is a failure even when the
  // process ended well. 'garbage' is truthy, so it reaches the typeof check that undefined never
  // gets to.
  it.each([undefined, null, 'garbage'])('a missing or unreadable report (%s) is one failure', (report) => {
    expect(countVitest(report, 0)).toMatchObject({ passed: 0, failed: 1 });
  });
});

describe('countPlaywright', () => {
  it.each([
    ['all green', { stats: { expected: 3, unexpected: 0, skipped: 1, flaky: 0 }, errors: [] }, 0, { passed: 3, failed: 0, skipped: 1 }],
    [
      'failing journeys',
      { stats: { expected: 2, unexpected: 2, skipped: 0, flaky: 0 }, errors: [] },
      1,
      { passed: 2, failed: 2, skipped: 0 },
    ],
    [
      'a global setup error with no test run',
      { stats: { expected: 0, unexpected: 0, skipped: 0, flaky: 0 }, errors: [{ message: 'back-end did not start' }] },
      1,
      { passed: 0, failed: 1, skipped: 0 },
    ],
    [
      'a file that did not load next to passing ones',
      { stats: { expected: 4, unexpected: 0, skipped: 0, flaky: 0 }, errors: [{ message: 'SyntaxError' }] },
      1,
      { passed: 4, failed: 1, skipped: 0 },
    ],
    ['a non-zero exit without any failure in the report', { stats: { expected: 1 } }, 1, { passed: 1, failed: 1, skipped: 0 }],
  ])('%s', (_name, report, exitCode, expected) => {
    // The last row has no errors list and a single stat: the absent numbers count as 0, and exit
    // code 1 then raises failed from 0 to 1.
    expect(countPlaywright(report, exitCode)).toMatchObject(expected);
  });

  it('a missing report is one failure', () => {
    expect(countPlaywright(undefined, 1)).toMatchObject({ passed: 0, failed: 1 });
  });
});

describe('totals', () => {
  it('adds checks and test counts into the closing line', () => {
    // Passed is 1 + 0 + 5 = 6, failed 0 + 1 + 1 = 2 and skipped 0 + 0 + 2 = 2. Exit code 2 adds
    // one failure, not two.
    const total = addCounts([countCheck(0), countCheck(2), { passed: 5, failed: 1, skipped: 2 }]);
    expect(closingLine(total)).toBe('6 passed, 2 failed, 2 skipped');
  });

  it('leaves out the skipped part when nothing was skipped', () => {
    expect(closingLine({ passed: 3, failed: 0, skipped: 0 })).toBe('3 passed, 0 failed');
  });
});
