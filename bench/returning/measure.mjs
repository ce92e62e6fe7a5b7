// The returning talent of `npm run bench`: a page opened with a stored session, in a fresh
// context (nothing in the HTTP cache, the session in the store), timed until the first agency
// card is drawn. The app and the baseline page (bench/returning) take turns, run after run.
import { TRACE_CATEGORIES, busyWithin, mainThreadTasks, traceEvents } from '../trace.mjs';

const CARD = '.agency-card';
const MARK = 'xq-bench:first-card';

/** Runs in the page before its scripts: watches for the first card on screen and keeps the paint figures. */
function probe({ selector, mark }) {
  const bench = { card: null, largestPaint: null, shifts: [] };
  window.__returning = bench;
  const observe = (type, take) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(take)).observe({ type, buffered: true });
    } catch {
      // not reported by this browser
    }
  };
  observe('largest-contentful-paint', (entry) => (bench.largestPaint = entry.startTime));
  observe('layout-shift', (entry) => {
    if (!entry.hadRecentInput) bench.shifts.push({ at: entry.startTime, value: entry.value });
  });
  let seen = false;
  const check = () => {
    if (seen) return true;
    const card = [...document.querySelectorAll(selector)].find((element) => {
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && box.top < innerHeight && getComputedStyle(element).visibility !== 'hidden';
    });
    if (!card) return false;
    seen = true;
    // Drawn: the frame that shows it has been produced.
    requestAnimationFrame(() =>
      setTimeout(() => {
        bench.card = performance.now();
        performance.mark(mark);
      }, 0),
    );
    return true;
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true });
  const frame = () => {
    if (!check()) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/**
 * One start of `url` with `storage` (localStorage entries) in place. Returns the time to the first
 * card, LCP, the layout shifts' sum until a second after it, the main thread's busy time before it
 * (from a trace), the requests started before it and the same-origin scripts loaded by then.
 */
async function startOnce(browser, url, { storage, contextOptions, cpuThrottling }) {
  const context = await browser.newContext({ ...contextOptions, baseURL: url });
  try {
    await context.addInitScript(
      ({ origin, entries }) => {
        if (location.origin !== origin) return;
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
      },
      { origin: new URL(url).origin, entries: storage },
    );
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottling });
    await page.addInitScript(probe, { selector: CARD, mark: MARK });
    await browser.startTracing(page, { categories: TRACE_CATEGORIES });
    let traced;
    try {
      await page.goto(url, { waitUntil: 'commit' });
      await page.waitForFunction(() => window.__returning?.card != null, null, { timeout: 60_000, polling: 50 });
      // Shifts that follow the first card (a bar that moves, pictures that arrive) still count.
      await page.waitForTimeout(1000);
    } finally {
      traced = await browser.stopTracing();
    }
    const figures = await page.evaluate(() => {
      const { card, largestPaint, shifts } = window.__returning;
      const resources = performance.getEntriesByType('resource').filter((entry) => entry.startTime <= card);
      const scripts = resources
        .filter((entry) => entry.responseEnd <= card)
        .map((entry) => new URL(entry.name))
        .filter((address) => address.origin === location.origin && address.pathname.endsWith('.js'))
        .map((address) => address.pathname);
      return {
        card,
        largestPaint,
        shift: shifts.filter((s) => s.at <= card + 1000).reduce((sum, s) => sum + s.value, 0),
        // The document itself and everything started before the first card.
        requests: 1 + resources.length,
        scripts: [...new Set(scripts)],
      };
    });
    const tasks = mainThreadTasks(traceEvents(traced), MARK, figures.card);
    return { ...figures, mainThread: tasks ? busyWithin(tasks, 0, figures.card) : null };
  } finally {
    await context.close();
  }
}

/**
 * `targets`: { key: url }. Each run starts every target once, in turn, so a slow moment of the
 * machine falls on all of them alike. Returns { key: [sample, …] }.
 */
export async function measureReturning(browser, targets, { storage, contextOptions, cpuThrottling = 4, runs = 5, onRun } = {}) {
  const samples = Object.fromEntries(Object.keys(targets).map((key) => [key, []]));
  for (let run = 0; run < runs; run++) {
    for (const [key, url] of Object.entries(targets))
      samples[key].push(await startOnce(browser, url, { storage, contextOptions, cpuThrottling }));
    onRun?.(run + 1);
  }
  return samples;
}
