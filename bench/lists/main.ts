// The "求职" list as the app draws it, fed by a stand-in back-end: `?mode=virtual` (the app's
// list view) or `?mode=naive` (every card in the DOM). `window.__lists` drives it for the bench.
import { createApp, defineComponent, h, nextTick } from 'vue';
import '@/app/theme.css';
import 'vant/es/empty/style/index';
import 'vant/es/loading/style/index';
import PagedListView from '@/components/PagedListView.vue';
import AgencyCard from '@/components/AgencyCard.vue';
import { createPagedList } from '@/components/pagedList';
import { toAgencySummary, type AgencySummary } from '@/components/agencyCard';
import { useTransport } from '@/utils/xhr/transport';
import { LocalStore, memoryBackend } from '@/utils/localStore';
import { useToolkit } from '@/app/ui';
import { createFakeUi } from '../../tests/support/fakeUi';
import { useTexts } from '@/lang';
import zhCn from '@/lang/zh-cn';

const PAGE_SIZE = 10;
const virtual = new URLSearchParams(location.search).get('mode') !== 'naive';

const QUALIFICATIONS = [
  { name: '建筑工程施工总承包', color: '#32b4ff' },
  { name: '工程监理', color: '#07a35a' },
  { name: '工程造价咨询', color: '#7d5cff' },
  { name: '市政公用工程施工总承包', color: '#00a6a6' },
];

function page(number: number) {
  const list = Array.from({ length: PAGE_SIZE }, (_, i) => {
    const n = (number - 1) * PAGE_SIZE + i;
    return {
      ts_userid: 5000 + n,
      logo: '',
      company_name: `第${n + 1}号建设工程咨询有限公司${'（分公司）'.repeat(n % 3)}`,
      q_top_grade: ['甲级', '乙级', ''][n % 3],
      q_top_name: n % 5 === 4 ? undefined : QUALIFICATIONS.slice(0, 1 + (n % 4)),
    };
  });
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

const list = createPagedList<AgencySummary>({
  service: 'TsUser.GetRecruitList',
  pageSize: PAGE_SIZE,
  delayMs: 0,
  emptyText: '',
  map: (e) => toAgencySummary(e),
});

const Page = defineComponent(
  () => () =>
    h('div', { style: 'position:fixed;inset:0' }, [
      h(
        PagedListView<AgencySummary>,
        { list, virtual, estimateSize: 73 },
        { row: ({ item }: { item: AgencySummary }) => h(AgencyCard, { agency: item }) },
      ),
    ]),
);
createApp(Page).mount('#app');

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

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

/** Scrolls the area to the bottom in steps of `step` pixels a frame; returns the frame times. */
async function scrollThrough(step = 120): Promise<number[]> {
  const area = document.querySelector('.xq-plist') as HTMLElement;
  area.scrollTop = 0;
  await frame();
  const frames: number[] = [];
  let last = await frame();
  while (area.scrollTop + area.clientHeight < area.scrollHeight - 1) {
    area.scrollTop += step;
    const now = await frame();
    frames.push(now - last);
    last = now;
  }
  return frames;
}

Object.assign(window, {
  __lists: {
    appendPage,
    scrollThrough,
    count: () => list.items.length,
    elements: () => document.getElementsByTagName('*').length,
    virtual,
  },
});
