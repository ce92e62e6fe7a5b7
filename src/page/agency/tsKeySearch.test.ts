/*
 * Runs the keyword search model against a scripted back-end and fake timers, without mounting a
 * page. A test scripts its replies first, then `search` types and submits, `scrollToBottom` asks
 * for the next page, and `keywords` reads back which page and keyword were sent. Replies are used
 * up in the order they were scripted, so that order has to match the order of the requests. The
 * cases cover how the typed text is cleaned, paging up to the cap, and what stays on screen when a
 * search finds nothing, fails or is overtaken.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigatorFor, setActiveView, topPage } from '@/app/navigation';
import { env, settle, showPage, storeLoggedIn } from '../../../tests/support/harness';
import { list, ok, ret, type Scripted } from '../../../tests/support/fakeBackend';
import { CAP, DELAY_MS, init, notFoundText, type KeySearchModel } from './tsKeySearch';

const SERVICE = 'TsUser.GetKeySearch';

beforeEach(() => {
  vi.useFakeTimers();
  storeLoggedIn();
  // `openAgency` returns early unless this tab is the active one.
  setActiveView('talentTsView');
});
afterEach(() => vi.useRealTimers());

/**
 * Ids run on from `from`: `agencies(21, 3)` gives 21, 22 and 23. The qualification name has 9
 * characters, long enough to be cut.
 */
const agencies = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({
    userid: from + i,
    company_name: `<em>深圳</em>机构${from + i}`,
    q_top_name: [{ name: '建筑工程施工总承包', color: '#32b4ff' }],
  }));

function open(): KeySearchModel {
  return init({}, navigatorFor('talentTsView', 'tsKeySearch'));
}

/**
 * The model's `search` starts the list's refresh without waiting for the reply, so the result is
 * there only after `settle`.
 */
async function search(model: KeySearchModel, box: string) {
  model.box = box;
  await model.search();
  await settle();
}

/**
 * The trigger is delayed by `DELAY_MS`; without moving the clock that far no request would go out.
 */
async function scrollToBottom(model: KeySearchModel) {
  model.list.trigger();
  await vi.advanceTimersByTimeAsync(DELAY_MS);
  await settle();
}

const keywords = () =>
  env()
    .backend.sent(SERVICE)
    .map((r) => [r.fields.page, r.fields.keyword]);

describe('the keyword search', () => {
  it('shows the hint before any search, and alerts for an empty box without asking', async () => {
    const model = open();
    expect([model.list.showEmptyText, model.list.emptyText]).toEqual([
      true,
      '请填写关键词，若多个请用空格隔开，如“土地规划”，“学校 改造工程”。',
    ]);
    // The empty box returns before the list is touched, so nothing is sent.
    await search(model, '');
    expect([env().ui.alerts(), keywords()]).toEqual([['请输入关键词'], []]);
  });

  // A run of blanks shrinks to one space, so a box of blanks only becomes " ", which is not empty
  // and is sent. Percent-encoded text is decoded, while "100% 合格" holds no valid escape and keeps
  // its percent sign.
  it.each([
    ['学校  改造工程', '学校 改造工程'],
    ['学校\t\n改造', '学校 改造'],
    ['   ', ' '],
    ['%E5%9C%9F%E5%9C%B0%E8%A7%84%E5%88%92', '土地规划'],
    ['100%  合格', '100% 合格'],
  ])('sends %j as %j', async (box, keyword) => {
    env().backend.on(SERVICE, list([]));
    await search(open(), box);
    expect(keywords()).toEqual([['1', keyword]]);
  });

  it('shows rich names with qualification names cut after 7 characters, and pages with the keyword of page 1', async () => {
    env().backend.on(SERVICE, list(agencies(1, 20)), list(agencies(21, 3)));
    const model = open();
    await search(model, '深圳');
    expect(model.list.items[0]).toMatchObject({
      id: '1',
      name: '<em>深圳</em>机构1',
      richName: true,
      badges: [{ text: '建筑工程施工总...' }],
    });
    expect(model.list.endSpinner).toBe(true);
    // Later pages read the keyword stored by the last `search` call, not the box, so typing
    // without searching must not mix two result sets.
    model.box = '别的';
    await scrollToBottom(model);
    // Page 2 brought 3 of 20 entries and ended the list; this extra scroll shows that no page 3 is
    // requested.
    await scrollToBottom(model);
    expect(keywords()).toEqual([
      ['1', '深圳'],
      ['2', '深圳'],
    ]);
    expect([model.list.items.length, model.list.endSpinner]).toEqual([23, false]);
  });

  it('stops at 300 results', async () => {
    let next = 0;
    // `next` grows before it is used, so the pages start at 20, 40, 60 and no id repeats.
    env().backend.on(SERVICE, () => list(agencies((next += 20), 20)));
    const model = open();
    await search(model, '公司');
    // 300 results are 15 pages: one from the search and 14 from scrolling. The remaining 6 scrolls
    // must send nothing.
    for (let i = 0; i < 20; i++) await scrollToBottom(model);
    expect([model.list.items.length, env().backend.sent(SERVICE).length, model.list.more]).toEqual([CAP, CAP / 20, false]);
  });

  it.each<[string, Scripted]>([
    ['an empty page', list([])],
    ['a non-zero code', ok({ code: 1 })],
  ])('clears the old results of an earlier search for %s and names the new keyword as plain text', async (_, reply) => {
    env().backend.on(SERVICE, list(agencies(1, 3)), reply);
    const model = open();
    await search(model, '深圳');
    // Markup in the keyword has to come back unchanged in the message, because the empty-state
    // line is shown as plain text.
    await search(model, '<b>火星</b>');
    expect([model.list.items, model.list.showEmptyText, model.list.emptyText]).toEqual([[], true, notFoundText('<b>火星</b>')]);
    expect(model.list.emptyText).toBe('没找到<b>火星</b>相关的服务机构，请换个关键词试试吧。');
  });

  it.each<[string, Scripted | 'offline']>([
    ['without network', 'offline'],
    ['on ret 500', ret(500)],
    ['without an answer', { fail: 'timeout' }],
  ])('%s never says "没找到": a new keyword shows the retry line, the same keyword keeps its results', async (_, failure) => {
    // Without network nothing reaches the back-end.
    const failing = failure === 'offline' ? [] : [failure, failure];
    // In order: the first search, the repeated keyword, the new keyword, then the retry. Offline,
    // the two middle requests never leave, so no replies are scripted for them.
    env().backend.on(SERVICE, list(agencies(1, 3)), ...failing, list(agencies(7, 2)));
    const model = open();
    await search(model, '深圳');
    if (failure === 'offline') env().device.settings.connection = 'none';
    // The same keyword refreshes without clearing, so the 3 results survive the failure.
    await search(model, '深圳');
    expect([model.list.items.length, model.list.failed, model.list.showEmptyText]).toEqual([3, true, false]);
    // A different keyword clears the list before the request, so the failure leaves 0 items and
    // the retry line.
    await search(model, '广州');
    expect([model.list.items.length, model.list.failed, model.list.showEmptyText]).toEqual([0, true, false]);
    env().device.settings.connection = 'wifi';
    model.list.retry();
    await settle();
    expect(model.list.items.map((a) => a.id)).toEqual(['7', '8']);
    expect(keywords().at(-1)).toEqual(['1', '广州']);
  });

  it('drops the reply of an older search', async () => {
    let answer: (reply: Scripted) => void = () => undefined;
    // The first reply is a promise held open through `answer`; the second search is answered at
    // once.
    env().backend.on(SERVICE, () => new Promise<Scripted>((resolve) => (answer = resolve)), list(agencies(50, 2)));
    const model = open();
    await search(model, '深圳');
    const older = answer;
    await search(model, '广州');
    // The older reply arrives after the newer results are shown. Were it accepted, ids 1 to 5
    // would replace or join 50 and 51.
    older(list(agencies(1, 5)));
    await settle();
    expect(model.list.items.map((a) => a.id)).toEqual(['50', '51']);
  });

  it('opens an agency in the job-seeking tab’s stack only when logged in with that tab active', async () => {
    env().backend.on(SERVICE, list(agencies(9, 1)));
    const model = await showPage<KeySearchModel>('talentTsView', 'tsKeySearch');
    await search(model, '深圳');
    // With another tab active the tap is ignored, and the search page stays on top of its stack.
    setActiveView('talentStudyView');
    model.openAgency(model.list.items[0]);
    await settle();
    expect(topPage('talentTsView').name).toBe('tsKeySearch');
    setActiveView('talentTsView');
    model.openAgency(model.list.items[0]);
    await settle();
    expect([topPage('talentTsView').name, topPage('talentTsView').query]).toEqual(['talentTsShow', { tsUserId: '9' }]);
  });
});
