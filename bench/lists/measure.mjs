// Long-list figures of `npm run bench`: the "求职" list page built from bench/lists, virtual and
// naive side by side in the same browser, under the given CPU throttling.
const CARDS = 300;
const SLOW_FRAME_MS = 25;

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

async function measureOne(browser, url, mode, cpuThrottling) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN', reducedMotion: 'reduce' });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await page.goto(`${url}/?mode=${mode}`);
    await page.waitForFunction(() => window.__lists !== undefined);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottling });
    const appends = [];
    // A short first page leaves the bottom in reach and the list asks for more by itself.
    while ((await page.evaluate(() => window.__lists.count())) < CARDS)
      appends.push(await page.evaluate(() => window.__lists.appendPage()));
    // The last pages are appended to the longest list: those are the ones that must stay cheap.
    const lastAppends = appends.slice(-10);
    await cdp.send('HeapProfiler.collectGarbage');
    const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize;
    const elements = await page.evaluate(() => window.__lists.elements());
    const throttledFrames = await page.evaluate(() => window.__lists.scrollThrough());
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const frames = await page.evaluate(() => window.__lists.scrollThrough());
    return {
      count: await page.evaluate(() => window.__lists.count()),
      append: median(lastAppends),
      appendMax: Math.max(...lastAppends),
      elements,
      heap,
      slowFrames: frames.filter((f) => f > SLOW_FRAME_MS).length,
      slowThrottledFrames: throttledFrames.filter((f) => f > SLOW_FRAME_MS).length,
      longestThrottledFrame: Math.max(...throttledFrames),
      frames: frames.length,
      longestFrame: Math.max(...frames),
    };
  } finally {
    await context.close();
  }
}

/**
 * Rows of the long-list section: `values` are { virtual, naive }; the budget applies to the
 * virtual list, the app's own.
 */
export async function measureLists(browser, url, { cpuThrottling = 4 } = {}) {
  const virtual = await measureOne(browser, url, 'virtual', cpuThrottling);
  const naive = await measureOne(browser, url, 'naive', cpuThrottling);
  const pick = (field) => ({ virtual: virtual[field], naive: naive[field] });
  return [
    { label: `cards loaded`, unit: 'count', values: pick('count') },
    { label: 'append a page (median)', unit: 'ms', values: pick('append'), budget: { limit: 16 } },
    { label: 'append a page (worst)', unit: 'ms', values: pick('appendMax') },
    { label: `DOM elements at ${CARDS}`, unit: 'count', values: pick('elements'), budget: { limit: 400 } },
    { label: `JS heap at ${CARDS}`, unit: 'bytes', values: pick('heap'), budget: { limit: 8_000_000 } },
    { label: `frames > ${SLOW_FRAME_MS} ms scrolling (1× CPU)`, unit: 'count', values: pick('slowFrames'), budget: { limit: 0 } },
    { label: 'longest frame (1× CPU)', unit: 'ms', values: pick('longestFrame') },
    { label: `frames > ${SLOW_FRAME_MS} ms scrolling`, unit: 'count', values: pick('slowThrottledFrames') },
    { label: 'longest frame', unit: 'ms', values: pick('longestThrottledFrame') },
    { label: 'frames per scroll-through', unit: 'count', values: pick('frames') },
  ];
}
