// Long-list figures of `npm run bench`: a list page built from bench/lists, the app's virtual
// list and a naive one side by side in the same browser, under the given CPU throttling, and as
// the floor a static page of the same height: the naive list's cards as plain HTML, no script.
import { TRACE_CATEGORIES, busyWithin, mainThreadTasks, percentile, traceEvents } from '../trace.mjs';

const SLOW_FRAME_MS = 25;
const SCROLL_MARK = 'xq-bench:scroll';

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/**
 * Scrolls the list's area to the bottom in steps of `step` pixels a frame. Returns the frame
 * times, the frames' start times and the time of the mark set at the start (for a trace). Runs in the page.
 */
async function scrollThrough({ step = 120, mark }) {
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const area = document.querySelector('.xq-plist');
  area.scrollTop = 0;
  await frame();
  const frames = [];
  let last = await frame();
  const stamps = [last];
  const markTime = performance.mark(mark).startTime;
  while (area.scrollTop + area.clientHeight < area.scrollHeight - 1) {
    area.scrollTop += step;
    const now = await frame();
    frames.push(now - last);
    stamps.push(now);
    last = now;
  }
  return { frames, stamps, markTime };
}

/** A scroll-through traced: the frame times and each frame's main-thread time. */
async function tracedScroll(browser, page) {
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  let pass;
  try {
    pass = await page.evaluate(scrollThrough, { mark: SCROLL_MARK });
  } finally {
    const tasks = mainThreadTasks(traceEvents(await browser.stopTracing()), SCROLL_MARK, pass?.markTime ?? 0);
    if (pass) pass.busy = tasks ? pass.stamps.slice(1).map((end, i) => busyWithin(tasks, pass.stamps[i], end)) : [];
  }
  return pass;
}

/** The page as drawn now, with its styles inlined: the cards without anything that made them. */
function snapshot() {
  const css = [...document.styleSheets].flatMap((sheet) => [...sheet.cssRules].map((rule) => rule.cssText)).join('\n');
  const app = document.getElementById('app').innerHTML;
  return `<!doctype html><html lang="zh-CN"><head><meta charset="UTF-8"><base href="${location.origin}/"><style>${css}</style></head><body><div id="app">${app}</div></body></html>`;
}

async function newPage(browser) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN', reducedMotion: 'reduce' });
  const page = await context.newPage();
  return { context, page, cdp: await context.newCDPSession(page) };
}

/** Slow frames and the longest one of the scroll-throughs so far. */
function frameFigures(frames) {
  return { slow: frames.filter((f) => f > SLOW_FRAME_MS).length, longest: Math.max(...frames), count: frames.length };
}

/** Loads the list to `cards` entries; the appends' cost and what the loaded list holds. */
async function loaded(browser, url, list, mode, cards, cpuThrottling) {
  const opened = await newPage(browser);
  const { page, cdp } = opened;
  // The stand-in back-end ends the list there: scrolled to its end, the list asks for one page more,
  // which is empty, so the three pages scroll the same cards (a list that grew by a page at each end
  // reached would be scrolled longer than the static page, and through appends).
  await page.goto(`${url}/?list=${list}&mode=${mode}&cards=${cards}`);
  await page.waitForFunction(() => window.__lists !== undefined);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottling });
  const appends = [];
  // A short first page leaves the bottom in reach and the list asks for more by itself.
  while ((await page.evaluate(() => window.__lists.count())) < cards) appends.push(await page.evaluate(() => window.__lists.appendPage()));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  // The last pages are appended to the longest list: those are the ones that must stay cheap.
  const lastAppends = appends.slice(-10);
  await cdp.send('HeapProfiler.collectGarbage');
  return {
    ...opened,
    count: await page.evaluate(() => window.__lists.count()),
    append: median(lastAppends),
    appendMax: Math.max(...lastAppends),
    elements: await page.evaluate(() => window.__lists.elements()),
    heap: (await cdp.send('Runtime.getHeapUsage')).usedSize,
  };
}

async function staticPage(browser, url, html) {
  const opened = await newPage(browser);
  // Served from the list page's own origin, so its pictures load as they do there.
  await opened.page.route(`${url}/static.html`, (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: html }));
  await opened.page.goto(`${url}/static.html`, { waitUntil: 'load' });
  return opened;
}

/**
 * Rows of one long-list section: `values` are { virtual, naive }, or { static } for the static
 * page's row; the budgets apply to the virtual list, the app's own. The three pages stay open and
 * take turns scrolling, `passes` times each, so a busy moment of the machine falls on all of them
 * alike; the frame figures are over all passes.
 */
export async function measureLists(browser, url, { list = 'agencies', cards = 300, cpuThrottling = 4, passes = 3 } = {}) {
  const pages = {};
  try {
    pages.virtual = await loaded(browser, url, list, 'virtual', cards, cpuThrottling);
    pages.naive = await loaded(browser, url, list, 'naive', cards, cpuThrottling);
    pages.static = await staticPage(browser, url, await pages.naive.page.evaluate(snapshot));
    const throttled = { virtual: [], naive: [], static: [] };
    const busy = { virtual: [], naive: [], static: [] };
    const full = { virtual: [], naive: [], static: [] };
    for (let pass = 0; pass < passes; pass++)
      for (const [name, { page, cdp }] of Object.entries(pages)) {
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottling });
        const traced = await tracedScroll(browser, page);
        throttled[name].push(...traced.frames);
        busy[name].push(...traced.busy);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        full[name].push(...(await page.evaluate(scrollThrough, { mark: SCROLL_MARK })).frames);
      }
    const perFrame = (p) => Object.fromEntries(Object.entries(busy).map(([name, values]) => [name, percentile(values, p)]));
    const busyMedian = perFrame(50);
    const busy95 = perFrame(95);
    const slowed = Object.fromEntries(Object.entries(throttled).map(([name, frames]) => [name, frameFigures(frames)]));
    const fast = Object.fromEntries(Object.entries(full).map(([name, frames]) => [name, frameFigures(frames)]));
    const pick = (field) => ({ virtual: pages.virtual[field], naive: pages.naive[field] });
    const lists = (figures, field) => ({ virtual: figures.virtual[field], naive: figures.naive[field] });
    const slow = `frames > ${SLOW_FRAME_MS} ms scrolling`;
    return [
      { label: list === 'feed' ? 'posts loaded' : 'cards loaded', unit: 'count', values: pick('count') },
      { label: 'append a page (median)', unit: 'ms', values: pick('append'), budget: { limit: 16 } },
      { label: 'append a page (worst)', unit: 'ms', values: pick('appendMax') },
      { label: `DOM elements at ${pages.virtual.count}`, unit: 'count', values: pick('elements'), budget: { limit: 400 } },
      { label: `JS heap at ${pages.virtual.count}`, unit: 'bytes', values: pick('heap'), budget: { limit: 8_000_000 } },
      { label: `${slow} (1× CPU)`, unit: 'count', values: lists(fast, 'slow'), budget: { limit: 0 } },
      { label: 'longest frame (1× CPU)', unit: 'ms', values: lists(fast, 'longest') },
      {
        label: slow,
        unit: 'count',
        values: lists(slowed, 'slow'),
        budget: { limit: 1.5 * slowed.static.slow, note: '1.5× static page' },
      },
      { label: `${slow}, static page`, unit: 'count', values: { static: slowed.static.slow } },
      { label: 'main thread a frame, median', unit: 'ms', values: busyMedian },
      {
        label: 'main thread a frame, 95th pct',
        unit: 'ms',
        values: busy95,
        budget: { limit: 1.25 * busy95.static, note: '1.25× static page' },
      },
      { label: 'longest frame', unit: 'ms', values: lists(slowed, 'longest') },
      { label: 'longest frame, static page', unit: 'ms', values: { static: slowed.static.longest } },
      { label: `frames in ${passes} scroll-throughs`, unit: 'count', values: { ...lists(slowed, 'count'), static: slowed.static.count } },
    ];
  } finally {
    for (const { context } of Object.values(pages)) await context.close();
  }
}
