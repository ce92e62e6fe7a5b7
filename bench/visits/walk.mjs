// Leak figures of `npm run bench`: every page of the manifest that a logged-in talent can reach,
// opened in its tab's stack and left again, and every tab chosen, walk after walk, in a build of
// the app that opens pages by name (VITE_BENCH_HOOKS=1), with a stored session, against the development back-end. What stays
// after the first walk is code and caches; what grows with every further walk is left behind.
const WALKS = 20;
const TABS = ['talentTsView', 'talentStudyView', 'talentNewsView', 'talentPersonView'];
const API = '/tt/v1.0.0/';

/** Runs in the page: asks the back-end with the stored session, as the app does. */
async function ask({ api, service, fields }) {
  const stored = (key) => JSON.parse(localStorage.getItem(`xq.store:${key}`) ?? '""');
  const query = new URLSearchParams({
    service,
    ...fields,
    client: localStorage.getItem('xq.device:id') ?? '',
    userId: String(stored('userId')),
    loginName: String(stored('loginName')),
    token: String(stored('token')),
  });
  const reply = await (await fetch(`${api}?${query}`)).json();
  return reply?.data?.list?.[0] ?? null;
}

/** The queries of the pages that need one, from the seeded data. */
async function queries(page) {
  const first = (service, fields = { page: '1' }) => page.evaluate(ask, { api: API, service, fields });
  const agency = await first('TsUser.GetRecruitList');
  const mine = await first('MyNotice.GetMyNoticeList');
  const system = await first('SystemNotice.getSystemNoticeList');
  const article = await first('Hangye.GetHangyeList', { page: '1', filter: '' });
  const qualification = await first('Linkage.GetQualificationList', {});
  return {
    talentTsShow: { tsUserId: String(agency?.ts_userid ?? ''), from: '0' },
    talentMyNoticeShow: { id: String(mine?.id ?? '') },
    talentSystemNoticeShow: { id: String(system?.id ?? '') },
    talentHangyeShow: { id: String(article?.id ?? '') },
    selectChildrenQualification: {
      qId: String(qualification?.linkageid ?? qualification?.id ?? ''),
      qName: String(qualification?.name ?? ''),
    },
    helpShow: { id: '32' },
    tsSearch: { restart: '1' },
  };
}

/** Every page a logged-in talent can reach, each in the first tab stack it lives in. */
function reachable(page) {
  return page.evaluate((tabs) => {
    const { pages } = window.__xqBench;
    return Object.entries(pages)
      .filter(([name, traits]) => !traits.tab && !tabs.includes(name))
      .map(([name, traits]) => ({ name, view: traits.views.find((view) => tabs.includes(view)) }))
      .filter((entry) => entry.view);
  }, TABS);
}

const host = (view, name) => `.xq-view--${view} .xq-page-host[data-page="${name}"]`;

async function settle(page) {
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve, 60)))));
}

async function walk(page, pages, query) {
  for (const tab of TABS) {
    await page.evaluate((view) => window.__xqBench.showTab(view), tab);
    await page.locator(host(tab, tab)).waitFor();
    await settle(page);
    for (const { name, view } of pages.filter((entry) => entry.view === tab)) {
      await page.evaluate(({ view, name, query }) => void window.__xqBench.open(view, name, query), {
        view,
        name,
        query: query[name] ?? {},
      });
      await page.locator(host(view, name)).waitFor();
      await settle(page);
      await page.evaluate((view) => window.__xqBench.back(view, { toFirst: true }), view);
      await page.locator(host(view, name)).waitFor({ state: 'detached' });
    }
  }
  // Each walk ends where the talent starts: "求职".
  await page.evaluate(() => window.__xqBench.showTab('talentTsView'));
}

async function counters(page, cdp) {
  // Let the last transitions and the pages' timers settle, then collect twice (weak maps, finalizers).
  await page.waitForTimeout(500);
  for (let i = 0; i < 2; i++) await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')).usedSize;
  const dom = await cdp.send('Memory.getDOMCounters');
  // The DOM counter counts every live node, in the document or not; these are the document's.
  const attached = await page.evaluate(() => document.getElementsByTagName('*').length);
  return { heap, nodes: dom.nodes, listeners: dom.jsEventListeners, attached };
}

/** Rows of the leak section: `values` are { first, middle, last } (after the first walk, halfway and after the last). */
export async function measureWalks(browser, baseURL, { storage, contextOptions, walks = WALKS, onWalk }) {
  const context = await browser.newContext({
    ...contextOptions,
    baseURL,
    // The agency detail asks for the position; the answer must not wait on a prompt.
    permissions: ['geolocation'],
    geolocation: { latitude: 22.543, longitude: 114.058 },
  });
  try {
    const page = await context.newPage();
    // A dialog a page raises on the way (none is expected) is answered, so the walk goes on.
    page.on('dialog', (dialog) => void dialog.dismiss().catch(() => undefined));
    const cdp = await context.newCDPSession(page);
    // The stored session of a talent who logged in before (the first load only: later ones keep what the app made of it).
    await context.addInitScript(
      ({ origin, entries }) => {
        if (location.origin !== origin || sessionStorage.getItem('xq-bench:seeded')) return;
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
        sessionStorage.setItem('xq-bench:seeded', '1');
      },
      { origin: new URL(baseURL).origin, entries: storage },
    );
    await page.goto('/');
    await page.locator('.agency-card').first().waitFor();
    const pages = await reachable(page);
    const query = await queries(page);
    await walk(page, pages, query);
    const first = await counters(page, cdp);
    const half = Math.ceil(walks / 2);
    let middle = first;
    for (let i = 1; i < walks; i++) {
      await walk(page, pages, query);
      onWalk?.(i + 1, walks);
      // Halfway too: growth that levels off is a cache filling, growth that goes on is a leak.
      if (i + 1 === half) middle = await counters(page, cdp);
    }
    const last = await counters(page, cdp);
    const pick = (field) => ({ first: first[field], middle: middle[field], last: last[field] });
    return {
      pages: pages.length,
      rows: [
        { label: 'JS heap', unit: 'bytes', values: pick('heap') },
        { label: 'DOM nodes (live)', unit: 'count', values: pick('nodes') },
        { label: 'DOM elements in the page', unit: 'count', values: pick('attached') },
        { label: 'event listeners', unit: 'count', values: pick('listeners') },
      ],
    };
  } finally {
    await context.close();
  }
}
