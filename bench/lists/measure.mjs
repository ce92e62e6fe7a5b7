// Long-list figures of `npm run bench`: a list page built from bench/lists, the app's virtual
// list and a naive one side by side in the same browser, under the given CPU throttling, and as
// the floor a static page of the same height: the naive list's cards as plain HTML, no script.
const SLOW_FRAME_MS = 25;

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

/** Scrolls the list's area to the bottom in steps of `step` pixels a frame; returns the frame times. Runs in the page. */
async function scrollThrough(step = 120) {
  const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
  const area = document.querySelector('.xq-plist');
  area.scrollTop = 0;
  await frame();
  const frames = [];
  let last = await frame();
  while (area.scrollTop + area.clientHeight < area.scrollHeight - 1) {
    area.scrollTop += step;
    const now = await frame();
    frames.push(now - last);
    last = now;
  }
  return frames;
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

/** Scroll-throughs at the given throttling and at 1× CPU. */
async function scrolling(page, cdp, cpuThrottling) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottling });
  const throttled = await page.evaluate(scrollThrough);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  const frames = await page.evaluate(scrollThrough);
  return {
    slowFrames: frames.filter((f) => f > SLOW_FRAME_MS).length,
    slowThrottledFrames: throttled.filter((f) => f > SLOW_FRAME_MS).length,
    longestThrottledFrame: Math.max(...throttled),
    frames: frames.length,
    longestFrame: Math.max(...frames),
  };
}

async function measureOne(browser, url, list, mode, cards, cpuThrottling) {
  const { context, page, cdp } = await newPage(browser);
  try {
    await page.goto(`${url}/?list=${list}&mode=${mode}`);
    await page.waitForFunction(() => window.__lists !== undefined);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottling });
    const appends = [];
    // A short first page leaves the bottom in reach and the list asks for more by itself.
    while ((await page.evaluate(() => window.__lists.count())) < cards)
      appends.push(await page.evaluate(() => window.__lists.appendPage()));
    // The last pages are appended to the longest list: those are the ones that must stay cheap.
    const lastAppends = appends.slice(-10);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    const elements = await page.evaluate(() => window.__lists.elements());
    const scrolled = await scrolling(page, cdp, cpuThrottling);
    return {
      count: await page.evaluate(() => window.__lists.count()),
      append: median(lastAppends),
      appendMax: Math.max(...lastAppends),
      elements,
      heap,
      ...scrolled,
      html: mode === 'naive' ? await page.evaluate(snapshot) : '',
    };
  } finally {
    await context.close();
  }
}

async function measureStatic(browser, url, html, cpuThrottling) {
  const { context, page, cdp } = await newPage(browser);
  try {
    // Served from the list page's own origin, so its pictures load as they do there.
    await page.route(`${url}/static.html`, (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: html }));
    await page.goto(`${url}/static.html`, { waitUntil: 'load' });
    return await scrolling(page, cdp, cpuThrottling);
  } finally {
    await context.close();
  }
}

/**
 * Rows of one long-list section: `values` are { virtual, naive }, or { static } for the static
 * page's row; the budgets apply to the virtual list, the app's own.
 */
export async function measureLists(browser, url, { list = 'agencies', cards = 300, cpuThrottling = 4 } = {}) {
  const virtual = await measureOne(browser, url, list, 'virtual', cards, cpuThrottling);
  const naive = await measureOne(browser, url, list, 'naive', cards, cpuThrottling);
  const fixed = await measureStatic(browser, url, naive.html, cpuThrottling);
  const pick = (field) => ({ virtual: virtual[field], naive: naive[field] });
  const slow = `frames > ${SLOW_FRAME_MS} ms scrolling`;
  return [
    { label: list === 'feed' ? 'posts loaded' : 'cards loaded', unit: 'count', values: pick('count') },
    { label: 'append a page (median)', unit: 'ms', values: pick('append'), budget: { limit: 16 } },
    { label: 'append a page (worst)', unit: 'ms', values: pick('appendMax') },
    { label: `DOM elements at ${virtual.count}`, unit: 'count', values: pick('elements'), budget: { limit: 400 } },
    { label: `JS heap at ${virtual.count}`, unit: 'bytes', values: pick('heap'), budget: { limit: 8_000_000 } },
    { label: `${slow} (1× CPU)`, unit: 'count', values: pick('slowFrames'), budget: { limit: 0 } },
    { label: 'longest frame (1× CPU)', unit: 'ms', values: pick('longestFrame') },
    {
      label: slow,
      unit: 'count',
      values: pick('slowThrottledFrames'),
      budget: { limit: 1.5 * fixed.slowThrottledFrames, note: '1.5× static page' },
    },
    { label: `${slow}, static page`, unit: 'count', values: { static: fixed.slowThrottledFrames } },
    { label: 'longest frame', unit: 'ms', values: pick('longestThrottledFrame') },
    { label: 'longest frame, static page', unit: 'ms', values: { static: fixed.longestThrottledFrame } },
    { label: 'frames per scroll-through', unit: 'count', values: { ...pick('frames'), static: fixed.frames } },
  ];
}
