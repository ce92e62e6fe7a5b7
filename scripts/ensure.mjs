// Makes the machine ready for the other scripts: installed dependencies, and for the
// browser-driven ones Debian's chromium and a CJK font. Plain Node, no dependencies.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, existsSync, statSync } from 'node:fs';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

const FONT_PACKAGE = 'fonts-wqy-microhei';
const FONT_FILE = '/usr/share/fonts/truetype/wqy/wqy-microhei.ttc';
const BROWSER_PACKAGE = 'chromium';

function mtime(file) {
  try {
    return statSync(file).mtimeMs;
  } catch {
    return undefined;
  }
}

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

function fail(message) {
  throw new Error(message);
}

/** Runs `npm ci` when node_modules is missing or older than the lock file. */
export function ensureDeps() {
  const lock = mtime(join(root, 'package-lock.json'));
  // npm rewrites node_modules/.package-lock.json on every install, so it dates the tree.
  const installed = mtime(join(root, 'node_modules', '.package-lock.json')) ?? mtime(join(root, 'node_modules'));
  if (installed !== undefined && (lock === undefined || installed >= lock)) return;
  console.log(
    installed === undefined ? 'Installing dependencies (npm ci)...' : 'The lock file changed: reinstalling dependencies (npm ci)...',
  );
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: root, stdio: ['ignore', 'inherit', 'inherit'] });
  if (result.status !== 0) fail('npm ci failed; see its output above.');
}

/** Launch flags for every chromium the scripts and tests drive: quiet, offline apart from the app. */
export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** The chromium to drive: $CHROMIUM_PATH when set, otherwise the first `chromium` on PATH. */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return isExecutable(fromEnv) ? fromEnv : undefined;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (!dir) continue;
    const candidate = join(dir, 'chromium');
    if (isExecutable(candidate)) return candidate;
  }
  return undefined;
}

function hasFont() {
  const query = spawnSync('dpkg-query', ['-W', '-f=${Status}', FONT_PACKAGE], { encoding: 'utf8' });
  if (query.status === 0 && query.stdout.includes('install ok installed')) return true;
  return existsSync(FONT_FILE);
}

function aptInstall(packages) {
  console.log(`Installing ${packages.join(' ')} with apt-get...`);
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const update = spawnSync('apt-get', ['update'], { stdio: ['ignore', 'inherit', 'inherit'], env });
  if (update.status !== 0) fail('apt-get update failed; see its output above.');
  const install = spawnSync('apt-get', ['install', '-y', ...packages], { stdio: ['ignore', 'inherit', 'inherit'], env });
  if (install.status !== 0) fail(`apt-get install ${packages.join(' ')} failed; see its output above.`);
}

/** Makes sure chromium and the CJK font are there; returns the chromium path. */
export function ensureBrowser() {
  const missing = [];
  if (!findChromium()) {
    if (process.env.CHROMIUM_PATH) {
      fail(`CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, which is not an executable file. Fix or unset it.`);
    }
    missing.push(BROWSER_PACKAGE);
  }
  if (!hasFont()) missing.push(FONT_PACKAGE);
  if (missing.length > 0) {
    const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
    if (!isRoot) {
      fail(
        `The browser tests need Debian's ${missing.join(' and ')}, which ${missing.length > 1 ? 'are' : 'is'} not installed.\n` +
          `Install ${missing.length > 1 ? 'them' : 'it'} with:\n\n  sudo apt-get update && sudo apt-get install -y ${missing.join(' ')}\n\n` +
          'or point CHROMIUM_PATH at a chromium executable.',
      );
    }
    aptInstall(missing);
  }
  const chromium = findChromium();
  if (!chromium) fail('chromium is still not on PATH after installing it.');
  return chromium;
}

/** For the scripts' entry points: runs `step`, or prints its failure and exits 1. */
export function orExit(step) {
  try {
    return step();
  } catch (error) {
    console.error(`\n${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  }
}

// `node scripts/ensure.mjs [--browser]` readies the machine by hand.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  orExit(ensureDeps);
  if (process.argv.includes('--browser')) console.log(`chromium: ${orExit(ensureBrowser)}`);
}
