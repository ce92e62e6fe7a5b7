// `npm run bench`: speed and size of the app's first screen against two baselines, a blank
// page and a minimal Vant page, in chromium under 4× CPU throttling. Never part of pass/fail.
//
// Each section is one measurement with its own rows; add a section to measure something new.
// Environment: BENCH_RUNS (start-up runs per page, default 5); BENCH_SECTIONS (keys of the
// sections to run, comma-separated, e.g. "feed,leaks"; default all); BENCH_TRACES (a folder that
// keeps the returning talent's traces and CPU profiles). The app is built into
// .bench/app, beside the baselines; dist/ is left as it is.
import { mkdirSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { createServer, request as proxyRequest } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { chromiumArgs, ensureBrowser, ensureDeps, orExit, root } from './ensure.mjs';
import { HOST, freePort, startBackend } from './backend.mjs';
import { journeyHelpers } from './journeyHelpers.mjs';
import { bin, run } from './proc.mjs';
import { measureLists } from '../bench/lists/measure.mjs';
import { writePhotos } from '../bench/lists/photos.mjs';
import { measureWalks } from '../bench/visits/walk.mjs';
import { measureReturning } from '../bench/returning/measure.mjs';

// Dependencies come first because playwright-core is loaded by a dynamic import further down. A
// static import would be resolved before npm ci had a chance to install the package.
orExit(ensureDeps);
const executablePath = orExit(ensureBrowser);

/**
 * Anything that is not a number, and 0 as well, falls back to 5 through the `||`. A negative count
 * is raised to 1, so there is at least one sample for the sections that read the first run.
 */
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 5);
/** A folder for the returning talent's traces and CPU profiles, one pair per start (BENCH_TRACES). */
const KEEP_TRACES = process.env.BENCH_TRACES || undefined;
if (KEEP_TRACES) orExit(() => mkdirSync(KEEP_TRACES, { recursive: true }));
const CPU_THROTTLING = 4;
const WALKS = 20;
/**
 * Every page in `targets` has to show an input matching this, since startOnce waits for it on each
 * of them and gives up after 60 seconds.
 */
const READY_SELECTOR = 'input[placeholder="请输入手机号码"]';
/**
 * Decimal kilobytes, used by both the budgets and the printed sizes: 45 * KB is 45,000 bytes and
 * prints as 45.0 kB.
 */
const KB = 1000;
/**
 * Two kinds of limit share this table. The `Br` entries are absolute brotli sizes in bytes, while
 * the `Vs` entries are factors applied to the other page's figure in the same run: at 1.2, a Vant
 * page usable after 500 ms allows the app 600 ms.
 */
const BUDGET = {
  firstScreenJsBr: 45 * KB,
  firstScreenCssBr: 12 * KB,
  startVsVant: 1.2,
  blockingVsVant: 1.2,
  firstCardVsBaseline: 1.2,
  firstCardJsVsBaseline: 1.3,
};
const APP_DIR = join(root, '.bench', 'app');
/** The same app, able to open its pages by name for the leak walk. */
const WALK_DIR = join(root, '.bench', 'app-walk');

// ── builds ──────────────────────────────────────────────────────────────────────
async function build(label, args, env) {
  console.log(`building ${label}...`);
  // Its builds write only under .bench/, so another build of the project running meanwhile (into a folder of its own) is no reason to stop.
  const exit = await run(bin('vite'), [...args, '--bypass-lock'], { env });
  // A failed build ends the whole script, because the sections would otherwise measure whatever an
  // earlier build left in the folder. No server or browser is running yet, so nothing has to be
  // stopped first.
  if (exit.code !== 0) {
    console.error(`\nbuilding ${label} failed; see above.`);
    process.exit(1);
  }
}
// The folder is emptied so that files of an earlier build don't linger: the whole-build section
// adds up every script and stylesheet it finds under it.
await build('the app', ['build', '--outDir', APP_DIR, '--emptyOutDir']);
/**
 * Dropping empty strings makes an unset and an empty variable both mean all sections. Keys are
 * compared as they are, without trimming, so "feed, leaks" selects only feed.
 */
const chosenSections = (process.env.BENCH_SECTIONS ?? '').split(',').filter(Boolean);
const wanted = (key) => chosenSections.length === 0 || chosenSections.includes(key);
// The walk gets a build of its own because the hooks variable changes what is built, and the app
// whose bytes and times are measured should not carry it. It is also the one build skipped when
// its section is not chosen.
if (wanted('leaks')) await build('the app for the leak walk', ['build', '--outDir', WALK_DIR, '--emptyOutDir'], { VITE_BENCH_HOOKS: '1' });
await build('the blank page', ['build', '--config', 'bench/vite.config.mjs'], { BENCH_PAGE: 'blank' });
await build('the minimal Vant page', ['build', '--config', 'bench/vite.config.mjs'], { BENCH_PAGE: 'vant' });
await build('the minimal Vant list (returning talent)', ['build', '--config', 'bench/vite.config.mjs'], { BENCH_PAGE: 'returning' });
await build('the long-list page', ['build', '--config', 'bench/lists/vite.config.mjs']);
writePhotos(join(root, '.bench', 'lists'));

// ── serving ─────────────────────────────────────────────────────────────────────
const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
};

/** Serves `dir`; with `proxy`, the API and the pictures come from that back-end, as for the app. */
function serveStatic(dir, proxy) {
  const server = createServer((req, res) => {
    // The base address is only there so that URL can parse a relative request path; taking
    // `pathname` drops the query before the file lookup.
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    if (proxy && (path.startsWith('/tt/') || path.startsWith('/files/'))) {
      // Resolving the raw request URL against the back-end keeps its query string. Status, headers
      // and body are streamed back as they arrive.
      const forward = proxyRequest(new URL(req.url, proxy), { method: req.method, headers: req.headers }, (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      });
      // A back-end that cannot be reached becomes a 502 answer; without a listener the error event
      // would end the whole benchmark.
      forward.on('error', () => res.writeHead(502).end());
      return void req.pipe(forward);
    }
    const file = normalize(join(dir, path.endsWith('/') ? `${path}index.html` : path));
    // join and normalize have already folded any ".." away, so a path that climbed out no longer
    // starts with the folder. The separator matters too: without it, a sibling folder such as
    // app-walk would pass as being inside app.
    if (!file.startsWith(dir + sep)) return void res.writeHead(403).end();
    try {
      const body = readFileSync(file);
      // no-store keeps the browser from reusing a file between loads, so each load fetches its
      // bytes again.
      res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream', 'cache-control': 'no-store' }).end(body);
    } catch {
      // A missing file and a directory both make readFileSync throw and end here. There is no
      // fallback to index.html for unknown paths.
      res.writeHead(404).end();
    }
  });
  return new Promise((resolve) => {
    // Port 0 lets the system pick a free port, which is known only once the server is listening;
    // hence the URL is built inside the callback.
    server.listen(0, HOST, () =>
      resolve({ url: `http://${HOST}:${server.address().port}`, stop: () => new Promise((r) => server.close(r)) }),
    );
  });
}

/**
 * The back-end also serves the app's build, which is why the app's target below uses its URL and
 * has no static server of its own.
 */
const backend = await startBackend({ port: await freePort(), staticDir: APP_DIR }).catch((error) => {
  console.error(`\n${error.message}`);
  process.exit(1);
});
// The journeys' login helper logs the leak section's account in.
const { loginAs, accounts, phoneContext } = await journeyHelpers(backend.url);

const blankServer = await serveStatic(join(root, '.bench', 'blank'));
const vantServer = await serveStatic(join(root, '.bench', 'vant'));
const listsServer = await serveStatic(join(root, '.bench', 'lists'));
/**
 * This baseline fetches the same API data as the app, so it gets the back-end as its proxy; the
 * other static pages are served without one.
 */
const returningServer = await serveStatic(join(root, '.bench', 'returning'), backend.url);

const targets = {
  app: { label: 'app', url: backend.url, dir: APP_DIR },
  blank: { label: 'blank', url: blankServer.url, dir: join(root, '.bench', 'blank') },
  vant: { label: 'Vant', url: vantServer.url, dir: join(root, '.bench', 'vant') },
};

// ── bytes ───────────────────────────────────────────────────────────────────────
const sizeCache = new Map();
/**
 * Results are kept by path because several sections ask for the same files and brotli at its
 * highest quality is slow. That holds as long as files don't change after the builds above.
 */
function sizes(file) {
  if (!sizeCache.has(file)) {
    const body = readFileSync(file);
    sizeCache.set(file, {
      raw: body.length,
      gzip: gzipSync(body, { level: 9 }).length,
      br: brotliCompressSync(body, {
        params: {
          [zlib.BROTLI_PARAM_QUALITY]: 11,
          [zlib.BROTLI_PARAM_MODE]: zlib.BROTLI_MODE_TEXT,
          [zlib.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      }).length,
    });
  }
  return sizeCache.get(file);
}

/**
 * Each file is compressed separately and the sizes are added, as separate responses would be, so
 * the sum is larger than compressing one bundle. An empty list gives zeros rather than failing.
 */
function total(files) {
  return files
    .map(sizes)
    .reduce((sum, s) => ({ raw: sum.raw + s.raw, gzip: sum.gzip + s.gzip, br: sum.br + s.br }), { raw: 0, gzip: 0, br: 0 });
}

function filesUnder(dir, extension) {
  // The suffix test leaves out names like app.js.map, and isFile drops a directory that happens to
  // end in the extension.
  return readdirSync(dir, { recursive: true })
    .map((name) => join(dir, String(name)))
    .filter((file) => file.endsWith(extension) && statSync(file).isFile());
}

// ── one start-up in a fresh context ─────────────────────────────────────────────
function probe(selector) {
  // Playwright sends this function to the page as source text and runs it before the page's own
  // scripts, so it can use only its argument and browser globals. Results are left on
  // `window.__bench` for startOnce to read; null means not seen yet.
  const bench = { longTasks: [], ready: null, firstPaint: null, largestPaint: null };
  window.__bench = bench;
  const observe = (type, take) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(take)).observe({ type, buffered: true });
    } catch {
      // not reported by this browser
    }
  };
  observe('longtask', (entry) => bench.longTasks.push({ start: entry.startTime, duration: entry.duration }));
  observe('paint', (entry) => {
    if (entry.name === 'first-paint') bench.firstPaint = entry.startTime;
  });
  // The last candidate before the page is read is the largest contentful paint.
  observe('largest-contentful-paint', (entry) => (bench.largestPaint = entry.startTime));
  // Usable means present, enabled, editable, with a size on screen and not hidden. The first time
  // all of that holds is recorded, and later calls return early, so `ready` is never overwritten.
  const check = () => {
    if (bench.ready !== null) return true;
    const field = document.querySelector(selector);
    if (!field || field.disabled || field.readOnly) return false;
    const box = field.getBoundingClientRect();
    const style = getComputedStyle(field);
    if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') return false;
    bench.ready = performance.now();
    return true;
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
  // The mutation observer misses changes that come without a DOM change, such as a stylesheet
  // arriving and giving the field its size. Checking on every frame covers those, and the loop
  // ends once the field is ready.
  const frame = () => {
    if (!check()) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

async function startOnce(browser, target) {
  // A new context for each run starts with an empty cache and empty storage, so every start is a
  // cold one.
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN', reducedMotion: 'reduce' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // Throttling and the probe have to be in place before goto, or the earliest part of the start
    // would run at full speed and unobserved.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
    await page.addInitScript(probe, READY_SELECTOR);
    await page.goto(target.url, { waitUntil: 'commit' });
    // The 50 ms polling only affects how soon the script notices; the time itself was taken inside
    // the page by the probe.
    await page.waitForFunction(() => window.__bench?.ready != null, null, { timeout: 60_000, polling: 50 });
    // Let the tasks the start left queued finish, so they count towards blocking time.
    await page.waitForTimeout(1000);
    return await page.evaluate(() => {
      const { ready, longTasks, firstPaint, largestPaint } = window.__bench;
      // Only files that had fully arrived by the ready moment count, and only those from the
      // page's own origin, because the path names are later looked up in the target's build
      // folder.
      const loaded = performance
        .getEntriesByType('resource')
        .filter((entry) => entry.responseEnd <= ready)
        .map((entry) => new URL(entry.name))
        .filter((url) => url.origin === location.origin)
        .map((url) => url.pathname);
      // For each long task that began before the form was usable, only the part beyond 50 ms
      // counts: tasks of 120 ms and 60 ms give 70 + 10 = 80 ms. A task that started earlier but
      // ended after that moment counts in full.
      const blocking = longTasks.filter((task) => task.start < ready).reduce((sum, task) => sum + Math.max(0, task.duration - 50), 0);
      return { ready, blocking, loaded, firstPaint, largestPaint };
    });
  } finally {
    await context.close();
  }
}

const median = (values) => {
  // Sorts a copy, leaving the caller's array in run order. With an even count the two middle
  // values are averaged: 100, 200, 300 and 500 give 250. Callers must not pass an empty list,
  // which would give NaN.
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

function printLists(rows) {
  const show = (value, unit) =>
    value === undefined
      ? ''
      : unit === 'count'
        ? String(Math.round(value))
        : unit === 'ms'
          ? `${value.toFixed(1)} ms`
          : format(value, unit);
  const cols = [36, 10, 10, 10, 11, 26];
  const row = (cells) => cells.map((cell, i) => (i === 0 ? cell.padEnd(cols[i]) : cell.padStart(cols[i]))).join('  ');
  console.log(row(['', 'virtual', 'naive', 'static', 'naive/virt', 'budget (virtual)']));
  for (const { label, unit, values, budget } of rows) {
    const limit = budget ? (budget.note ?? `${show(budget.limit, unit)}`) : '';
    const within = budget ? `${values.virtual <= budget.limit ? 'ok' : 'OVER'} (≤ ${limit})` : '';
    // This ratio runs the other way from the app ratios in the other tables: naive 90 ms against
    // virtual 30 ms prints 3.00×, so a higher figure favours the virtual list.
    const naiveRatio = values.virtual !== undefined && values.naive !== undefined ? ratio(values.naive, values.virtual) : '';
    console.log(row([label, show(values.virtual, unit), show(values.naive, unit), show(values.static, unit), naiveRatio, within]));
  }
}

// ── the sections ────────────────────────────────────────────────────────────────
// A row: { label, unit: 'bytes' | 'ms', values: { app, blank, vant }, budget?: { limit, of?: 'vant' } }

function firstScreenRows(samples, extension, label) {
  const values = {};
  for (const [key, target] of Object.entries(targets)) {
    // Bytes come from the first run alone, and the Set counts a file once even if it was requested
    // twice. Paths are then mapped onto the target's build folder, where the file is compressed
    // locally; transfer sizes are not used.
    const paths = [...new Set(samples[key][0].loaded)].filter((path) => path.endsWith(extension));
    values[key] = total(paths.map((path) => join(target.dir, path)));
  }
  return ['raw', 'gzip', 'br'].map((kind) => ({
    label: `${label} ${kind}`,
    unit: 'bytes',
    values: Object.fromEntries(Object.entries(values).map(([key, v]) => [key, v[kind]])),
  }));
}

const sections = [
  {
    key: 'first',
    title: 'First screen: what the browser loaded until the login form was usable',
    async rows(bench) {
      const samples = await bench.startSamples();
      const js = firstScreenRows(samples, '.js', 'JS');
      const css = firstScreenRows(samples, '.css', 'CSS');
      // firstScreenRows returns raw, gzip and br in that order, so index 2 is the brotli row, the
      // one the budget is for.
      js[2].budget = { limit: BUDGET.firstScreenJsBr };
      css[2].budget = { limit: BUDGET.firstScreenCssBr };
      return [...js, ...css];
    },
  },
  {
    key: 'build',
    title: 'Whole build',
    async rows() {
      const rows = [];
      for (const [extension, label] of [
        ['.js', 'JS'],
        ['.css', 'CSS'],
      ]) {
        // Counts every matching file in the build, including chunks the first screen never asks
        // for, unlike the section above.
        const values = Object.fromEntries(Object.entries(targets).map(([key, t]) => [key, total(filesUnder(t.dir, extension))]));
        for (const kind of ['raw', 'br']) {
          rows.push({
            label: `${label} ${kind}`,
            unit: 'bytes',
            values: Object.fromEntries(Object.entries(values).map(([k, v]) => [k, v[kind]])),
          });
        }
      }
      return rows;
    },
  },
  {
    key: 'start',
    title: `Start-up under ${CPU_THROTTLING}× CPU throttling, median of ${RUNS} runs`,
    async rows(bench) {
      const samples = await bench.startSamples();
      // A page that never painted a kind of paint has no figure for it.
      const pick = (field) =>
        Object.fromEntries(
          Object.keys(targets).map((key) => {
            const values = samples[key].map((s) => s[field]).filter((v) => typeof v === 'number');
            return [key, values.length ? median(values) : null];
          }),
        );
      return [
        { label: 'login form usable', unit: 'ms', values: pick('ready'), budget: { limit: BUDGET.startVsVant, of: 'vant' } },
        { label: 'total blocking time', unit: 'ms', values: pick('blocking'), budget: { limit: BUDGET.blockingVsVant, of: 'vant' } },
        { label: 'first paint', unit: 'ms', values: pick('firstPaint') },
        { label: 'largest contentful paint', unit: 'ms', values: pick('largestPaint') },
      ];
    },
  },
  {
    // Most starts are a talent already logged in: the main screen with the stored session, beside the
    // least a page can do for the same first card (bench/returning).
    key: 'returning',
    title: `Returning talent: "求职" opened with a stored session against the development back-end, ${CPU_THROTTLING}× CPU throttling, median of ${RUNS} runs (the first run's bytes)`,
    async rows(bench) {
      // The login happens once, outside the measured runs, which start from its stored result.
      const storage = await bench.storedSession();
      const samples = await measureReturning(
        bench.browser,
        { app: backend.url, baseline: returningServer.url },
        {
          storage,
          contextOptions: phoneContext,
          cpuThrottling: CPU_THROTTLING,
          runs: RUNS,
          keepIn: KEEP_TRACES,
          onRun: (run) =>
            process.stdout.isTTY && process.stdout.write(`\rreturning-talent runs: ${run}/${RUNS}${run === RUNS ? '\n' : ''}`),
        },
      );
      // `of` picks how the runs are reduced: the median by default, the minimum or maximum for the
      // spread rows. Non-numeric figures are skipped, and a page with none left shows a dash.
      const pick = (field, of = median) =>
        Object.fromEntries(
          Object.entries(samples).map(([key, runs]) => {
            const values = runs.map((run) => run[field]).filter((v) => typeof v === 'number');
            return [key, values.length ? of(values) : null];
          }),
        );
      // These keys must match the page names given to measureReturning, since each page's script
      // paths are looked up in the folder of the same name.
      const dirs = { app: APP_DIR, baseline: join(root, '.bench', 'returning') };
      const js = Object.fromEntries(
        Object.entries(samples).map(([key, runs]) => [key, total(runs[0].scripts.map((path) => join(dirs[key], path)))]),
      );
      const bytes = (kind) => Object.fromEntries(Object.entries(js).map(([key, v]) => [key, v[kind]]));
      return [
        {
          label: 'first agency card drawn',
          unit: 'ms',
          values: pick('card'),
          budget: { limit: BUDGET.firstCardVsBaseline, of: 'baseline' },
        },
        // The spread tells a slow build from a slow moment of the machine: either page's runs of
        // one build can lie 40% apart, and the ratio of the medians moves with them.
        { label: '  fastest run', unit: 'ms', values: pick('card', (values) => Math.min(...values)) },
        { label: '  slowest run', unit: 'ms', values: pick('card', (values) => Math.max(...values)) },
        { label: 'largest contentful paint', unit: 'ms', values: pick('largestPaint') },
        { label: 'layout shift (until 1 s after)', unit: 'score', values: pick('shift'), budget: { limit: 0 } },
        { label: 'main thread busy before it', unit: 'ms', values: pick('mainThread') },
        { label: 'requests before it', unit: 'count', values: pick('requests') },
        { label: 'JS loaded before it, raw', unit: 'bytes', values: bytes('raw') },
        {
          label: 'JS loaded before it, br',
          unit: 'bytes',
          values: bytes('br'),
          budget: { limit: BUDGET.firstCardJsVsBaseline, of: 'baseline' },
        },
      ];
    },
    // The shared table cannot print these rows: it reads `blank` and `vant` figures, and verdict
    // looks up the budget's page in `targets`, which has no `baseline`.
    print(rows) {
      const show = (value, unit) =>
        value === null || value === undefined
          ? '—'
          : unit === 'score'
            ? value.toFixed(3)
            : unit === 'count'
              ? String(Math.round(value))
              : format(value, unit);
      const cols = [32, 11, 11, 10, 26];
      const row = (cells) => cells.map((cell, i) => (i === 0 ? cell.padEnd(cols[i]) : cell.padStart(cols[i]))).join('  ');
      console.log(row(['', 'app', 'baseline', 'app/base', 'budget']));
      for (const { label, unit, values, budget } of rows) {
        const { app, baseline } = values;
        let within = '';
        // A budget with `of` is a multiple of the baseline's figure: 1.2 against 800 ms allows up
        // to 960 ms. Without `of`, the limit is in the row's own unit, as with the layout shift
        // limit of 0.
        if (budget?.of) within = `${app <= budget.limit * baseline ? 'ok' : 'OVER'} (≤ ${budget.limit}× baseline)`;
        else if (budget) within = `${app <= budget.limit ? 'ok' : 'OVER'} (≤ ${show(budget.limit, unit)})`;
        console.log(row([label, show(app, unit), show(baseline, unit), unit === 'score' ? '' : ratio(app, baseline), within]));
      }
    },
  },
  {
    // The app's own list view against every card in the DOM and a static page, same data, same browser, same run.
    key: 'agencies',
    title: `Long lists: the "求职" list at 300 cards, virtual (the app's), naive and static, ${CPU_THROTTLING}× CPU unless said`,
    rows: (bench) => measureLists(bench.browser, listsServer.url, { list: 'agencies', cards: 300, cpuThrottling: CPU_THROTTLING }),
    print: printLists,
  },
  {
    key: 'feed',
    title: `Long lists: the news feed with photos, at least 120 posts, virtual (the app's), naive and static, ${CPU_THROTTLING}× CPU unless said`,
    rows: (bench) => measureLists(bench.browser, listsServer.url, { list: 'feed', cards: 120, cpuThrottling: CPU_THROTTLING }),
    print: printLists,
  },
  {
    key: 'leaks',
    title: `Leaks: every page a logged-in talent can reach opened in its tab and left, every tab chosen, ${WALKS} walks (no throttling)`,
    async rows(bench) {
      // The walk's build, served beside the app with the same back-end behind it.
      const walker = await serveStatic(WALK_DIR, backend.url);
      try {
        const { pages, rows } = await measureWalks(bench.browser, walker.url, {
          storage: await bench.storedSession(),
          contextOptions: phoneContext,
          walks: WALKS,
          onWalk: (walk, of) => process.stdout.isTTY && process.stdout.write(`\rwalks: ${walk}/${of}${walk === of ? '\n' : ''}`),
        });
        console.log(`(${pages} pages a walk)`);
        return rows;
      } finally {
        // Started and stopped within the section, because the folder it serves is built only when
        // this section is chosen. The finally also covers a walk that fails.
        await walker.stop();
      }
    },
    print(rows) {
      const show = (value, unit) => (unit === 'count' ? String(value) : format(value, unit));
      const cols = [28, 14, 14, 14, 14];
      const row = (cells) => cells.map((cell, i) => (i === 0 ? cell.padEnd(cols[i]) : cell.padStart(cols[i]))).join('  ');
      const half = Math.ceil(WALKS / 2);
      console.log(row(['', 'after 1st', `after ${half}th`, `after ${WALKS}th`, 'growth']));
      for (const { label, unit, values } of rows) {
        // Growth is counted from the first walk, not from a fresh page, so what the first visit to
        // each page loads is left out. A heap going from 9,000,000 to 9,250,000 bytes prints
        // +250.0 kB.
        const growth = values.last - values.first;
        console.log(
          row([
            label,
            show(values.first, unit),
            show(values.middle, unit),
            show(values.last, unit),
            `${growth >= 0 ? '+' : '−'}${show(Math.abs(growth), unit)}`,
          ]),
        );
      }
      console.log(
        "(the heap also holds code compiled as the walks warm up, the browser's timing entries and the pages' bounded caches; nodes and listeners do not grow with those)",
      );
    },
  },
];

// ── running and printing ────────────────────────────────────────────────────────
const { chromium } = await import('playwright-core');
const browser = await chromium.launch({ executablePath, args: chromiumArgs });

/**
 * These two hold promises rather than results, so sections can call the `bench` methods in any
 * order or number and the work is done at most once, and not at all if no chosen section needs it.
 */
let startSamples;
let storedSession;
const bench = {
  targets,
  browser,
  /** The store of the seeded full account after one start of the app: session, device id, caches. */
  storedSession() {
    storedSession ??= (async () => {
      const context = await browser.newContext({ ...phoneContext, baseURL: backend.url });
      try {
        const page = await context.newPage();
        await loginAs(page, accounts.full);
        // Waiting for a drawn card and then a quiet network gives the app time to store what it
        // fetched before the store is read.
        await page.locator('.agency-card').first().waitFor();
        await page.waitForLoadState('networkidle');
        // localStorage belongs to one origin; copied into a plain object, it can be handed to
        // measurements whose pages are served from other ports. Keys with the test prefix are left
        // out of the copy.
        return await page.evaluate(() => Object.fromEntries(Object.entries(localStorage).filter(([key]) => !key.startsWith('xq.e2e:'))));
      } finally {
        await context.close();
      }
    })();
    return storedSession;
  },
  /** Start-up runs of every page, interleaved so that drifts of the machine hit all alike. */
  startSamples() {
    startSamples ??= (async () => {
      const samples = Object.fromEntries(Object.keys(targets).map((key) => [key, []]));
      // Starts run one at a time, so pages never compete for the processor: each round goes
      // through app, blank and Vant before the next begins, 15 starts with the default of 5 runs.
      for (let i = 0; i < RUNS; i++) {
        for (const [key, target] of Object.entries(targets)) samples[key].push(await startOnce(browser, target));
        // The carriage return redraws one line in place, which works only on a terminal; output
        // sent to a file or pipe gets no progress text.
        if (process.stdout.isTTY) process.stdout.write(`\rstart-up runs: ${i + 1}/${RUNS}`);
      }
      if (process.stdout.isTTY) process.stdout.write('\n');
      return samples;
    })();
    return startSamples;
  },
};

/**
 * Any unit but bytes is printed as whole milliseconds, so sections with counts or scores convert
 * those themselves before calling this. It and `ratio` are constants that functions further up
 * refer to, so they must be set before the loop below runs a section.
 */
const format = (value, unit) => (value === null ? '—' : unit === 'bytes' ? `${(value / KB).toFixed(1)} kB` : `${Math.round(value)} ms`);
/**
 * A base of zero or null gives a dash instead of Infinity, as when a baseline page has no CSS at
 * all.
 */
const ratio = (ours, base) => (ours !== null && base > 0 ? `${(ours / base).toFixed(2)}×` : '—');

function verdict(row) {
  // A row without a budget leaves its cell empty. Limits are inclusive, so a figure exactly on the
  // limit is ok.
  if (!row.budget) return '';
  const { limit, of } = row.budget;
  if (of) return `${row.values.app <= limit * row.values[of] ? 'ok' : 'OVER'} (≤ ${limit}× ${targets[of].label})`;
  return `${row.values.app <= limit ? 'ok' : 'OVER'} (≤ ${format(limit, row.unit)})`;
}

const header = ['', 'app', 'blank', 'app/blank', 'Vant', 'app/Vant', 'budget'];
/**
 * One width for each header cell, in the same order as the cells built in the loop below; a new
 * column needs an entry in all three. Padding never shortens, so a longer label pushes its row out
 * of line.
 */
const widths = [22, 11, 11, 10, 11, 9, 22];
const line = (cells) => cells.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join('  ');

try {
  // Sections run in the order they are defined, whatever order BENCH_SECTIONS gives. The title is
  // printed after the rows are ready, which keeps progress lines above the table.
  for (const section of sections.filter((s) => wanted(s.key))) {
    const rows = await section.rows(bench);
    console.log(`\n${section.title}`);
    if (section.print) {
      section.print(rows);
      continue;
    }
    console.log(line(header));
    for (const row of rows) {
      const { app, blank, vant } = row.values;
      console.log(
        line([
          row.label,
          format(app, row.unit),
          format(blank, row.unit),
          ratio(app, blank),
          format(vant, row.unit),
          ratio(app, vant),
          verdict(row),
        ]),
      );
    }
  }
} finally {
  // The browser goes first so that its connections are dropped before the servers close, as
  // closing a server waits for connections still in use. This runs even when a section throws.
  await browser.close();
  await Promise.all([backend.stop(), blankServer.stop(), vantServer.stop(), listsServer.stop(), returningServer.stop()]);
}
