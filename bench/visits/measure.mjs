// Leak figures of `npm run bench`: the agency detail opened from the "求职" list and left again,
// many times, in the built app against the development back-end. What stays after the first visit
// is the page's code and caches; whatever grows with every further visit is left behind.
const VISITS = 50;

/** The page on top of a view's stack. */
const screen = (page) => page.locator('.xq-view--talentTsView .xq-page-host:visible');

async function visit(page) {
  await screen(page).locator('.agency-card').first().click();
  await screen(page).locator('.ts-show__name').waitFor();
  await page.waitForLoadState('networkidle');
  await screen(page).locator('.van-nav-bar').getByText('返回').click();
  await screen(page).locator('.agency-card').first().waitFor();
  await screen(page).locator('.ts-show__name').waitFor({ state: 'detached' });
}

async function counters(page, cdp) {
  // Let the back transition and the page's timers settle, then collect twice (weak maps, finalizers).
  await page.waitForTimeout(300);
  for (let i = 0; i < 2; i++) await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  const dom = await cdp.send('Memory.getDOMCounters');
  // The DOM counter counts every live node, in the document or not; these are the document's.
  const attached = await page.evaluate(() => document.getElementsByTagName('*').length);
  return { heap, nodes: dom.nodes, listeners: dom.jsEventListeners, attached };
}

/** Rows of the leak section: `values` are { first, last } (after the first visit and after the last). */
export async function measureVisits(browser, baseURL, { loginAs, account, contextOptions, visits = VISITS }) {
  const context = await browser.newContext({
    ...contextOptions,
    baseURL,
    // The detail asks for the position; the answer must not wait on a prompt.
    permissions: ['geolocation'],
    geolocation: { latitude: 22.543, longitude: 114.058 },
  });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await loginAs(page, account);
    await screen(page).locator('.agency-card').first().waitFor();
    await page.waitForLoadState('networkidle');
    await visit(page);
    const first = await counters(page, cdp);
    for (let i = 1; i < visits; i++) await visit(page);
    const last = await counters(page, cdp);
    const pick = (field) => ({ first: first[field], last: last[field] });
    return [
      { label: 'JS heap', unit: 'bytes', values: pick('heap') },
      { label: 'DOM nodes (live)', unit: 'count', values: pick('nodes') },
      { label: 'DOM elements in the page', unit: 'count', values: pick('attached') },
      { label: 'event listeners', unit: 'count', values: pick('listeners') },
    ];
  } finally {
    await context.close();
  }
}
