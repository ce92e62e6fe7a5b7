// The returning talent of `npm run bench`: a page opened with a stored session, in a fresh
// context (nothing in the HTTP cache, the session in the store), timed until the first agency
// card is drawn. The app and the baseline page (bench/returning) take turns, run after run.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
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
  // Looked for once a frame, before the frame is drawn: a card counts when it is on screen and
  // nothing covers it (a start screen over the app does), so the frame about to be drawn shows it.
  // The frame is drawn by the end of the task that runs this callback (read from the trace).
  const uncovered = (element) => {
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0 || box.top >= innerHeight || box.bottom <= 0) return false;
    const x = box.left + box.width / 2;
    const y = Math.min(innerHeight - 1, Math.max(0, box.top + Math.min(box.height / 2, 20)));
    const top = document.elementFromPoint(x, y);
    return top !== null && element.contains(top);
  };
  const frame = () => {
    if (![...document.querySelectorAll(selector)].some(uncovered)) return void requestAnimationFrame(frame);
    bench.card = performance.now();
    performance.mark(mark);
  };
  requestAnimationFrame(frame);
}

/**
 * One start of `url` with `storage` (localStorage entries) in place. Returns the time to the first
 * card, LCP, the layout shifts' sum until a second after it, the main thread's busy time before it
 * (from a trace), the requests started before it and the same-origin scripts loaded by then.
 */
async function startOnce(browser, url, { label, storage, contextOptions, cpuThrottling, keepIn }) {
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
    if (keepIn) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
    }
    let traced;
    let profile;
    try {
      await page.goto(url, { waitUntil: 'commit' });
      await page.waitForFunction(() => window.__returning?.card != null, null, { timeout: 60_000, polling: 50 });
      if (keepIn) profile = (await cdp.send('Profiler.stop')).profile;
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
    if (keepIn) {
      const name = join(keepIn, `${label}-${Date.now()}`);
      writeFileSync(`${name}.trace.json`, traced);
      writeFileSync(`${name}.cpuprofile`, JSON.stringify(profile));
    }
    const tasks = mainThreadTasks(traceEvents(traced), MARK, figures.card);
    if (!tasks) return { ...figures, mainThread: null };
    // The frame that shows the card has been drawn when the task that marked it ends.
    const drawnBy = tasks.find(([start, end]) => start <= figures.card && figures.card <= end)?.[1] ?? figures.card;
    return { ...figures, card: drawnBy, mainThread: busyWithin(tasks, 0, drawnBy) };
  } finally {
    await context.close();
  }
}

/**
 * `targets`: { key: url }. Each run starts every target once, in turn, so a slow moment of the
 * machine falls on all of them alike. Returns { key: [sample, …] }. With `keepIn` (a folder), each
 * start's trace and CPU profile until the first card are written there, to be opened in DevTools.
 */
export async function measureReturning(browser, targets, { storage, contextOptions, cpuThrottling = 4, runs = 5, onRun, keepIn } = {}) {
  const samples = Object.fromEntries(Object.keys(targets).map((key) => [key, []]));
  for (let run = 0; run < runs; run++) {
    for (const [key, url] of Object.entries(targets))
      samples[key].push(await startOnce(browser, url, { label: key, storage, contextOptions, cpuThrottling, keepIn }));
    onRun?.(run + 1);
  }
  return samples;
}
