// The "求职" list (`?list=agencies`) or the news feed with photos (`?list=feed`) as the app draws
// them, fed by a stand-in back-end that has `?cards=` entries: `?mode=virtual` (the app's list view)
// or `?mode=naive` (every card in the DOM). `window.__lists` drives it for the bench.
import { createApp, defineComponent, h, nextTick } from 'vue';
import '@/app/theme.css';
import 'vant/es/empty/style/index';
import 'vant/es/loading/style/index';
import PagedListView from '@/components/pagedList/PagedListView.vue';
import AgencyList from '@/components/AgencyList.vue';
import NewsCard from '@/components/newsCard/NewsCard.vue';
import { createPagedList } from '@/components/pagedList';
import { toAgencySummary, type AgencySummary } from '@/components/agencyCard';
import { toNewsPost, type NewsActions, type NewsPost } from '@/components/newsCard';
import { useTransport } from '@/utils/xhr/transport';
import { LocalStore, memoryBackend } from '@/utils/localStore';
import { useToolkit } from '@/app/ui';
import { createFakeUi } from '../../tests/support/fakeUi';
import { useTexts } from '@/lang';
import zhCn from '@/lang/zh-cn';

const params = new URLSearchParams(location.search);
const virtual = params.get('mode') !== 'naive';
const feed = params.get('list') === 'feed';
const PAGE_SIZE = feed ? 8 : 10;
/** Photos written by the bench beside the page (bench/lists/photos.mjs). */
const PHOTOS = 12;

const QUALIFICATIONS = [
  { name: '建筑工程施工总承包', color: '#32b4ff' },
  { name: '工程监理', color: '#07a35a' },
  { name: '工程造价咨询', color: '#7d5cff' },
  { name: '市政公用工程施工总承包', color: '#00a6a6' },
];

function agencies(number: number) {
  return Array.from({ length: PAGE_SIZE }, (_, i) => {
    const n = (number - 1) * PAGE_SIZE + i;
    return {
      ts_userid: 5000 + n,
      logo: '',
      company_name: `第${n + 1}号建设工程咨询有限公司${'（分公司）'.repeat(n % 3)}`,
      q_top_grade: ['甲级', '乙级', ''][n % 3],
      q_top_name: n % 5 === 4 ? undefined : QUALIFICATIONS.slice(0, 1 + (n % 4)),
    };
  });
}

/** Posts with none to nine photos and texts of one to a few lines, as the feed has them. */
function posts(number: number) {
  return Array.from({ length: PAGE_SIZE }, (_, i) => {
    const n = (number - 1) * PAGE_SIZE + i;
    const photos = Array.from({ length: [3, 1, 0, 6, 9, 2][n % 6] }, (_, k) => `/photos/p${(n + k) % PHOTOS}.png`);
    return {
      id: 9000 + n,
      userid: 5000 + (n % 40),
      companyname: `第${(n % 40) + 1}号建设工程咨询有限公司`,
      logo: `/photos/p${n % PHOTOS}.png`,
      content: '本公司承接建筑工程施工总承包、工程监理与造价咨询业务，欢迎有意向的人才投递简历。'.repeat(1 + (n % 3)),
      photos: photos.join(','),
      mphotos: photos.join(','),
      inputtime: `2026-12-${String(1 + (n % 28)).padStart(2, '0')} 10:${String(n % 60).padStart(2, '0')}`,
      support: n % 17,
      iscomment: '0',
      myself: 0,
    };
  });
}

/** Entries the stand-in back-end has (`?cards=`): the bench scrolls the lists it loaded, as the static page has them. */
const ENTRIES = Number(params.get('cards')) || Infinity;

function page(number: number) {
  const list = (feed ? posts(number) : agencies(number)).slice(0, Math.max(0, ENTRIES - (number - 1) * PAGE_SIZE));
  return { ret: 200, msg: '', data: { code: 0, list, count: list.length } };
}

/** When the last reply was handed over: the start of an append. */
let replyAt = 0;
useTransport(async (request) => {
  const number = Number(new URL(request.url, location.href).searchParams.get('page')) || 1;
  const text = JSON.stringify(page(number));
  replyAt = performance.now();
  return { status: 200, text };
});
LocalStore.attach(memoryBackend());
useTexts(zhCn);
// Nothing here opens a dialog; the tests' recording toolkit stands in for Vant's.
useToolkit(createFakeUi().toolkit);

const agencyList = createPagedList<AgencySummary>({
  service: 'TsUser.GetRecruitList',
  pageSize: PAGE_SIZE,
  delayMs: 0,
  emptyText: '',
  map: (e) => toAgencySummary(e),
});
const feedList = createPagedList<NewsPost>({
  service: 'News.GetNewsList',
  pageSize: PAGE_SIZE,
  delayMs: 0,
  emptyText: '',
  map: toNewsPost,
});
const list = feed ? feedList : agencyList;

// The cards' buttons are not pressed here; the comments of a post are never asked for.
const idle = () => {};
const newsActions = {
  inFeed: true,
  popup: null,
  like: async () => {},
  photos: idle,
  comment: idle,
  shown: idle,
  openAgency: idle,
  remove: idle,
} as unknown as NewsActions;

const Page = defineComponent(
  () => () =>
    h('div', { style: 'position:fixed;inset:0' }, [
      feed
        ? h(
            PagedListView<NewsPost>,
            { list: feedList, virtual, estimateSize: 280 },
            { row: ({ item }: { item: NewsPost }) => h(NewsCard, { post: item, actions: newsActions }) },
          )
        : h(AgencyList, { list: agencyList, virtual }),
    ]),
);
createApp(Page).mount('#app');

async function grown(from: number): Promise<void> {
  while (list.items.length <= from) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** Asks for the next page the way the scroll trigger does; resolves with the append's cost in ms. */
async function appendPage(): Promise<number> {
  const before = list.items.length;
  if (before === 0) list.refresh({ spinner: false });
  else list.trigger();
  await grown(before);
  await nextTick();
  // Layout of what was added counts towards the append.
  void document.body.offsetHeight;
  return performance.now() - replyAt;
}

Object.assign(window, {
  __lists: {
    appendPage,
    count: () => list.items.length,
    elements: () => document.getElementsByTagName('*').length,
    virtual,
  },
});
