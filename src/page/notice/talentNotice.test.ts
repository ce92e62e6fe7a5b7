/*
 * Tests the notice centre with its two lists, and the page that shows one notice in full, against
 * a scripted back-end. The first group checks loading, empty texts, scrolling by tab and the
 * stored unread count. The second follows a notice from its first request into the cache, through
 * replies that must not be cached, and from a row of the list to its page. Fake timers hold the
 * scroll delay until a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigatorFor, setActiveView, topPage } from '@/app/navigation';
import { LocalStore } from '@/utils/localStore';
import { env, settle, showPage, storeLoggedIn } from '../../../tests/support/harness';
import { list, ok, type Scripted } from '../../../tests/support/fakeBackend';
import { init } from './talentNotice';
import { init as initMine } from './talentMyNoticeShow';
import { init as initSystem } from './talentSystemNoticeShow';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const MY = 'MyNotice.GetMyNoticeList';
const SYSTEM = 'SystemNotice.getSystemNoticeList';
/**
 * Builds a page of `n` notices with running ids: `mine(11, 1)` is one row with id 11. The system
 * notices below differ in that their title is in `subject`.
 */
const mine = (from: number, n: number) =>
  list(Array.from({ length: n }, (_, i) => ({ id: from + i, title: `消息${from + i}`, content: '<p>内容</p>', time: '2026-03-01 09:05' })));
const system = (from: number, n: number) =>
  list(
    Array.from({ length: n }, (_, i) => ({
      id: from + i,
      subject: `通知${from + i}`,
      content: '<p>通知内容</p>',
      time: '2026-02-01 10:00',
    })),
  );

/**
 * Each array holds the replies of one service in page order. The login starts with 3 unread
 * messages, so a test can tell whether the count was reset.
 */
async function openCentre(my: Scripted[], sys: Scripted[]) {
  storeLoggedIn({ message: 3 });
  env()
    .backend.on(MY, ...my)
    .on(SYSTEM, ...sys);
  const model = init({}, navigatorFor('talentPersonView', 'talentNotice'));
  await settle();
  return model;
}

async function scroll(trigger: () => void) {
  trigger();
  // The async form also runs the promise callbacks between timers, so the request started by the
  // delayed trigger gets under way.
  await vi.advanceTimersByTimeAsync(300);
  await settle();
}

const pagesOf = (service: typeof MY | typeof SYSTEM) =>
  env()
    .backend.sent(service)
    .map((request) => request.fields.page);

describe('the notice centre', () => {
  it('loads both lists at once and shows title, time and a plain one-line preview', async () => {
    storeLoggedIn();
    env()
      .backend.on(
        MY,
        list([
          { id: 1, title: '审核通知', time: '2026-03-01 09:05', content: '<p>您的<b>证书</b></p><script>x()</script>\n<p>已通过</p>' },
        ]),
      )
      .on(SYSTEM, system(1, 2));
    const model = init({}, navigatorFor('talentPersonView', 'talentNotice'));
    await settle();
    // The script goes with its content, the inline tags leave no gap, and the line break between
    // the paragraphs becomes one space.
    expect(model.lists.my.items).toEqual([{ id: '1', title: '审核通知', time: '2026-03-01 09:05', preview: '您的证书 已通过' }]);
    expect(model.lists.system.items.map((row) => row.title)).toEqual(['通知1', '通知2']);
  });

  it.each([
    ['my', '暂无我的消息。'],
    ['system', '暂无系统通知。'],
  ] as const)('shows the %s list empty text when it has nothing', async (kind, text) => {
    const model = await openCentre([list([])], [list([])]);
    expect([model.lists[kind].showEmptyText, model.lists[kind].emptyText]).toEqual([true, text]);
  });

  it('scrolls on only the list of the selected tab', async () => {
    // Both first pages are full at 10 rows, so either list could go on; only the selected tab
    // holds the personal one at page 1. The system list ends at 10 + 9 = 19 because its second
    // page is short.
    const model = await openCentre([mine(1, 10), mine(11, 1)], [system(1, 10), system(11, 9)]);
    model.tab = 'system';
    await scroll(() => model.lists.my.trigger());
    await scroll(() => model.lists.system.trigger());
    expect([pagesOf(MY), pagesOf(SYSTEM)]).toEqual([['1'], ['1', '2']]);
    expect([model.lists.system.items.length, model.lists.system.endSpinner]).toEqual([19, false]);
  });

  it.each<[string, Scripted, number]>([
    ['a page of notices', mine(1, 2), 0],
    ['a page without rows', list([]), 0],
    ['a refusal', ok({ code: 1 }), 3],
  ])('after %s leaves the stored unread count at %i', async (_case, reply, unread) => {
    // Any accepted page resets the count, even one without rows; a refusal leaves the 3 in place.
    await openCentre([reply], [list([])]);
    expect((LocalStore.get('user') as { message: number }).message).toBe(unread);
  });
});

describe('a notice in full', () => {
  const DETAIL = { my: 'MyNotice.GetMyNoticeInfo', system: 'SystemNotice.GetSystemNoticeInfo' } as const;

  it.each([
    ['my', { id: 5, title: '审核通知', content: '<p>已通过</p>' }, 'talent_my_notice_info_5'],
    ['system', { id: 5, subject: '升级公告', content: '<p>周六升级</p>' }, 'talent_system_notice_info_5'],
  ] as const)('%s notice: asked for once, then shown from its cache', async (kind, info, key) => {
    storeLoggedIn();
    env().backend.on(DETAIL[kind], ok({ info }));
    const initShow = (query: { id: string }) =>
      kind === 'my'
        ? initMine(query, navigatorFor('talentPersonView', 'talentMyNoticeShow'))
        : initSystem(query, navigatorFor('talentPersonView', 'talentSystemNoticeShow'));
    const first = initShow({ id: '5' });
    await settle();
    const second = initShow({ id: '5' });
    // Read without `settle`: a cached notice is shown before `init` returns, because `load`
    // reaches no await on that path.
    expect([second.loading, second.title, second.content]).toEqual([false, first.title, info.content]);
    expect(first.title).toBe('title' in info ? info.title : info.subject);
    // One request serves both openings, and the cache holds the record as the back-end sent it.
    expect([env().backend.sent(DETAIL[kind]).length, LocalStore.get(key)]).toEqual([1, info]);
  });

  it.each<[string, Scripted, boolean]>([
    ['a success without content', ok({ info: { id: 5, title: '空', content: '' } }), true],
    ['a refusal', ok({ code: 1 }), true],
    ['a lost connection', { fail: 'network' }, false],
  ])('after %s caches nothing (spinner %s)', async (_case, reply, spinning) => {
    storeLoggedIn();
    env().backend.on(DETAIL.my, reply);
    const model = initMine({ id: '5' }, navigatorFor('talentPersonView', 'talentMyNoticeShow'));
    await settle();
    // Only a request that was not served stops the spinner. A served reply without usable content
    // leaves `loading` true, and neither case writes to the cache.
    expect([model.loading, LocalStore.get('talent_my_notice_info_5')]).toEqual([spinning, undefined]);
  });

  it('asks for nothing without an id', async () => {
    storeLoggedIn();
    const model = initSystem({ id: '' }, navigatorFor('talentPersonView', 'talentSystemNoticeShow'));
    await settle();
    // No request at all went out, and the spinner never started.
    expect([model.empty, model.loading, env().backend.requests.length]).toEqual([true, false, 0]);
  });

  it('opens from its row in the resume stack with the id', async () => {
    const model = await openCentre([mine(8, 1)], [list([])]);
    env().backend.on(DETAIL.my, ok({ info: { id: 8, title: '消息8', content: '<p>x</p>' } }));
    setActiveView('talentPersonView');
    // Puts the notice centre on the tab's stack first, so that the notice opens on top of it.
    await showPage('talentPersonView', 'talentNotice');
    model.open('my', model.lists.my.items[0]);
    await settle();
    // The row's id travels through the page query into the detail request, as text.
    expect([topPage('talentPersonView').name, env().backend.last(DETAIL.my)?.fields.id]).toEqual(['talentMyNoticeShow', '8']);
  });
});
