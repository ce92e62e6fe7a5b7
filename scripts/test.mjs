// `npm test`: every stage runs even when an earlier one failed; the last line is `N passed, N failed`.
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { ensureBrowser, ensureDeps, root } from './ensure.mjs';
import { bin, run } from './proc.mjs';
import { addCounts, closingLine, countCheck, countPlaywright, countVitest } from './results.mjs';

const REPORTS = join(root, 'test-results');
const VITEST_REPORT = join(REPORTS, 'vitest.json');
const E2E_REPORT = join(REPORTS, 'e2e.json');
const MINUTE = 60_000;

/**
 * A report that is missing, cut short or not valid JSON gives undefined, which the stage's counter
 * receives in place of the parsed report.
 */
function readReport(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return undefined;
  }
}

function message(error) {
  return error instanceof Error ? error.message : String(error);
}

// Without the dependencies no stage can run. The closing line is still printed, with one failure,
// so whoever reads the last line finds it in the usual form.
try {
  ensureDeps();
} catch (error) {
  console.error(`\n${message(error)}\n`);
  console.log(closingLine({ passed: 0, failed: 1, skipped: 0 }));
  process.exit(1);
}

/**
 * A missing browser does not end the run: its message is kept for the e2e stage, which alone is
 * then counted as failed.
 */
let chromium;
let browserProblem;
try {
  chromium = ensureBrowser();
} catch (error) {
  browserProblem = message(error);
}

/**
 * Run in this order. The build comes before e2e, which is told to skip its own build. A stage with
 * a `report` is counted from that file and the exit code, the others from the exit code alone.
 */
const stages = [
  {
    name: 'typecheck',
    command: bin('vue-tsc'),
    args: ['--noEmit', '-p', 'tsconfig.json'],
    timeoutMs: 5 * MINUTE,
    count: countCheck,
  },
  {
    name: 'lint',
    command: bin('eslint'),
    args: ['.'],
    timeoutMs: 5 * MINUTE,
    count: countCheck,
  },
  {
    name: 'format',
    command: bin('prettier'),
    args: ['--check', '.', '--log-level', 'warn'],
    timeoutMs: 5 * MINUTE,
    count: countCheck,
  },
  {
    name: 'unit',
    command: bin('vitest'),
    args: ['run', '--passWithNoTests', '--reporter=default', '--reporter=json', `--outputFile.json=${VITEST_REPORT}`],
    report: VITEST_REPORT,
    timeoutMs: 10 * MINUTE,
    count: countVitest,
  },
  {
    name: 'build',
    command: bin('vite'),
    args: ['build'],
    // A failed build must not leave an older dist/ for the browser tests to run against.
    before: () => rmSync(join(root, 'dist'), { recursive: true, force: true }),
    timeoutMs: 5 * MINUTE,
    count: countCheck,
  },
  {
    name: 'e2e',
    command: bin('playwright'),
    args: ['test', '--reporter=list,json'],
    env: { PLAYWRIGHT_JSON_OUTPUT_FILE: E2E_REPORT, XQ_SKIP_BUILD: '1', ...(chromium ? { CHROMIUM_PATH: chromium } : {}) },
    report: E2E_REPORT,
    unavailable: browserProblem,
    timeoutMs: 15 * MINUTE,
    count: countPlaywright,
  },
];

mkdirSync(REPORTS, { recursive: true });
const results = [];
for (const stage of stages) {
  console.log(`\n━━ ${stage.name} ━━`);
  const started = Date.now();
  let counts;
  if (stage.unavailable) {
    console.error(stage.unavailable);
    counts = { passed: 0, failed: 1, skipped: 0, note: 'could not run' };
  } else {
    // Last run's report is removed first; otherwise a stage that dies before writing one would be
    // counted from old results.
    if (stage.report) rmSync(stage.report, { force: true });
    stage.before?.();
    const exit = await run(stage.command, stage.args, { env: stage.env, timeoutMs: stage.timeoutMs });
    // Null stands for a run without an exit code of its own: it did not start, ran out of time, or
    // was ended by a signal.
    const exitCode = exit.error || exit.timedOut ? null : (exit.code ?? null);
    const report = stage.report && existsSync(stage.report) ? readReport(stage.report) : undefined;
    counts = stage.report ? stage.count(report, exitCode) : stage.count(exitCode);
    // A stage that did not start or finish counts at least one failure, whatever its report says:
    // 0 failed becomes 1, while 3 stays 3.
    if (exit.error) counts = { ...counts, failed: Math.max(counts.failed, 1), note: `could not start: ${exit.error.message}` };
    else if (exit.timedOut)
      counts = { ...counts, failed: Math.max(counts.failed, 1), note: `stopped after ${stage.timeoutMs / MINUTE} min` };
  }
  results.push({ name: stage.name, counts, tests: Boolean(stage.report), seconds: (Date.now() - started) / 1000 });
}

/**
 * Stages without a report show just their state; the others add their numbers, as in "FAILED (12
 * passed / 1 failed)", with skipped tests named when there are some.
 */
const describe = ({ counts, tests }) => {
  const state = counts.failed ? 'FAILED' : 'ok';
  if (!tests) return state;
  const parts = [`${counts.passed} passed`, `${counts.failed} failed`];
  if (counts.skipped) parts.push(`${counts.skipped} skipped`);
  return `${state} (${parts.join(' / ')})`;
};

console.log('\n━━ summary ━━');
for (const result of results) {
  const note = result.counts.note ? `  — ${result.counts.note}` : '';
  console.log(`  ${result.name.padEnd(10)} ${describe(result).padEnd(36)} ${result.seconds.toFixed(1).padStart(6)} s${note}`);
}
/**
 * The exit code follows the summed failures, so one failed stage makes the whole command fail even
 * though the later ones ran.
 */
const total = addCounts(results.map((r) => r.counts));
console.log(closingLine(total));
process.exit(total.failed > 0 ? 1 : 0);
