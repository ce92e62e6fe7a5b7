// Lighthouse (mobile, simulated throttling) on the returning talent's start: the built app opened on
// "求职" with a stored session. The session is made the way the journeys make it (a login against
// the back-end, written into the store); the store is seeded from a picture of the same origin, so
// the app's own files are not in the HTTP cache, which is emptied before every run.
//
//   node bench/lighthouse.mjs            (LIGHTHOUSE_RUNS, default 3)
//
// Lighthouse is not one of the project's dependencies: `npx` fetches lighthouse@12 (the last line
// that runs on Node 20) from the npm registry on first use. It drives Debian's chromium through
// the debugging port of a browser this script starts.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumArgs, ensureBrowser, ensureDeps, orExit, root } from '../scripts/ensure.mjs';
import { freePort, startBackend } from '../scripts/backend.mjs';
import { journeyHelpers } from '../scripts/journeyHelpers.mjs';
import { bin, run } from '../scripts/proc.mjs';

const LIGHTHOUSE = 'lighthouse@12.8.2';
const RUNS = Math.max(1, Number(process.env.LIGHTHOUSE_RUNS) || 3);
const APP_DIR = join(root, '.bench', 'lighthouse');

orExit(ensureDeps);
const executablePath = orExit(ensureBrowser);
if ((await run(bin('vite'), ['build', '--outDir', APP_DIR, '--emptyOutDir', '--bypass-lock'])).code !== 0) {
  console.error('building the app failed; see above.');
  process.exit(1);
}

const backend = await startBackend({ port: await freePort(), staticDir: APP_DIR });
const { loginAs, accounts, phoneContext } = await journeyHelpers(backend.url);
const { chromium } = await import('playwright-core');

const profile = mkdtempSync(join(tmpdir(), 'xq-lighthouse-'));
const port = await freePort();
const browser = await chromium.launchPersistentContext(profile, {
  executablePath,
  args: [...chromiumArgs, `--remote-debugging-port=${port}`],
});

function lighthouse(url, output) {
  const args = [
    '--yes',
    LIGHTHOUSE,
    url,
    `--port=${port}`,
    '--disable-storage-reset',
    '--only-categories=performance',
    '--output=json',
    `--output-path=${output}`,
    '--quiet',
  ];
  return new Promise((resolve) => {
    const child = spawn('npx', args, { cwd: root, stdio: ['ignore', 'inherit', 'inherit'] });
    child.on('exit', (code) => resolve(code));
  });
}

try {
  // The store of a talent who logged in before, from a login in a context of its own.
  const login = await (await chromium.launch({ executablePath, args: chromiumArgs })).newContext({ ...phoneContext, baseURL: backend.url });
  const loginPage = await login.newPage();
  await loginAs(loginPage, accounts.full);
  await loginPage.locator('.agency-card').first().waitFor();
  await loginPage.waitForLoadState('networkidle');
  const storage = await loginPage.evaluate(() =>
    Object.fromEntries(Object.entries(localStorage).filter(([key]) => !key.startsWith('xq.e2e:'))),
  );
  await login.browser().close();

  const page = browser.pages()[0] ?? (await browser.newPage());
  await page.goto(`${backend.url}/files/pictures/logo-5001.svg`);
  await page.evaluate((entries) => {
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, storage);
  const cdp = await browser.newCDPSession(page);

  /** What Lighthouse took for the largest paint: a card's name or logo, or the start screen's mark. */
  const lcpElement = (report) => {
    const table = report.audits['largest-contentful-paint-element']?.details?.items?.[0];
    const node = (table?.items ?? [])[0]?.node;
    return node
      ? String(node.selector ?? node.snippet ?? '')
          .split(' > ')
          .slice(-2)
          .join(' > ')
          .slice(0, 48)
      : '—';
  };
  const rows = [];
  for (let i = 1; i <= RUNS; i++) {
    await cdp.send('Network.clearBrowserCache');
    const output = join(profile, `run-${i}.json`);
    if ((await lighthouse(`${backend.url}/`, output)) !== 0) throw new Error(`lighthouse run ${i} failed`);
    const report = JSON.parse(readFileSync(output, 'utf8'));
    const audit = (id) => report.audits[id]?.numericValue;
    rows.push({
      run: i,
      performance: Math.round(report.categories.performance.score * 100),
      'LCP ms': Math.round(audit('largest-contentful-paint')),
      'LCP element': lcpElement(report),
      CLS: Number(audit('cumulative-layout-shift')?.toFixed(3)),
      'TBT ms': Math.round(audit('total-blocking-time')),
      'main thread ms': Math.round(audit('mainthread-work-breakdown')),
      requests: report.audits['network-requests']?.details?.items?.length,
      // The main screen, not the login form: the first list was asked for.
      'first list asked': (report.audits['network-requests']?.details?.items ?? []).some((item) =>
        String(item.url).includes('service=TsUser.GetRecruitList'),
      ),
    });
  }
  console.log(`\nLighthouse ${LIGHTHOUSE.split('@')[1]}, mobile, simulated throttling: "求职" with a stored session`);
  console.table(rows);
} finally {
  await browser.close();
  await backend.stop();
  rmSync(profile, { recursive: true, force: true });
}
