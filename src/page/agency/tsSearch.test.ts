/*
 * Opens the agency search through the real navigation and checks the requests it sends, the list
 * it builds and the filter it keeps in `LocalStore`. That store is the link between the search and
 * its filter pages: a filter writes its choice there, and after a valid submit the search starts
 * again from page 1 with it. Between pages, the continuation values and count of one reply travel
 * back in the next request. Replies are scripted before the page opens, because opening already
 * sends page 1.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { back, setActiveView, topPage } from '@/app/navigation';
import { LocalStore } from '@/utils/localStore';
import { STORE_KEYS } from '@/utils/storeKeys';
import { env, settle, showPage, storeLoggedIn } from '../../../tests/support/harness';
import { ok, ret, type Scripted } from '../../../tests/support/fakeBackend';
import { CAP, DELAY_MS, type TsSearchModel } from './tsSearch';
import type { AreaFilterModel } from './areaFilter';
import type { QualificationsFilterModel } from './qualificationsFilter';

const SEARCH = 'TsUser.SearchTsList';

beforeEach(() => {
  vi.useFakeTimers();
  // Area 328 is the talent's own area, which a restarted search falls back to.
  storeLoggedIn({ areaid: '328' });
  setActiveView('talentTsView');
});
afterEach(() => vi.useRealTimers());

const agencies = (from: number, n: number) =>
  Array.from({ length: n }, (_, i) => ({ userid: from + i, company_name: `机构${from + i}`, q_top_grade: '', q_top_name: [] }));
/**
 * Several values differ from those sent with page 1, such as `contain_ehq` 1 against 0 and
 * `contain_hq_page` 12 against 0, so a request shows whether it carries a reply's values or the
 * start values.
 */
const MORE = {
  contain_hq: 0,
  contain_ehq: 1,
  contain_ep: 0,
  not_contain_hit: 20,
  contain_hq_page: 12,
  except_contain_hit: 8,
  except_page: 0,
};
/** A reply whose `list` is not a list. */
function notAList(list: unknown): Scripted {
  // The double cast is needed because this shape breaks the type on purpose; `count` is no number
  // either.
  return { ret: 200, msg: '', data: { code: 0, list, count: 'x' } } as unknown as Scripted;
}
/**
 * `count` follows the number of entries unless given, so a test can announce a full page while
 * most of its entries are unusable.
 */
const page = (entries: unknown[], more: unknown = MORE, count = entries.length): Scripted =>
  ({ ret: 200, msg: '', data: { code: 0, list: entries, count, more } }) as Scripted;

/**
 * Returns once the first request has been answered, so a test can look at page 1 straight away.
 */
async function openSearch(query: Record<string, string> = { restart: '1' }) {
  const model = await showPage<TsSearchModel>('talentTsView', 'tsSearch', query);
  await settle();
  return model;
}

/**
 * The list waits `DELAY_MS` after a trigger, so the fake clock has to pass that time before the
 * request exists.
 */
async function scrollToBottom(model: TsSearchModel) {
  model.list.trigger();
  await vi.advanceTimersByTimeAsync(DELAY_MS);
  await settle();
}

const sent = () => env().backend.sent(SEARCH);
const names = (model: TsSearchModel) => model.list.items.map((a) => a.name);

/**
 * What page 1 sends instead of a continuation, in sending order. Only `containHQ` starts at 1.
 */
const FIRST_PAGE_VALUES = [
  ['containHQ', '1'],
  ['containEHQ', '0'],
  ['containEP', '0'],
  ['notContainHit', '0'],
  ['containHQPage', '0'],
  ['exceptContainHit', '0'],
  ['exceptPage', '0'],
  ['count', '0'],
];

describe('building the search', () => {
  // Leftovers of an earlier search. They differ from what a restart sends, so a restart that
  // failed to clear one would show it in the request.
  const stale = {
    [STORE_KEYS.tsSearchAreaId]: '21',
    [STORE_KEYS.tsSearchSelectAreaId]: ['329', '331'],
    [STORE_KEYS.tsSearchAllSelected]: false,
    [STORE_KEYS.tsSearchQualification]: '7010',
    [STORE_KEYS.tsSearchType]: ',7061',
    [STORE_KEYS.tsSearchAttitude]: 4,
    [STORE_KEYS.selectChildrenQualification]: [
      { linkageId: '7010', qName: '安全评价', qualification: ['7010'], children: [], childrenString: '' },
    ],
  };

  // Each row holds a title, the talent, the page query, extra stored values, the expected request
  // fields and the expected store afterwards. A restart uses the talent's area or, for area 0, the
  // whole country; the flag left by the business-kind chooser overrides the restart and keeps the
  // stored filter.
  it.each([
    [
      'a restart from the talent’s own area, the whole of it',
      { areaid: '328' },
      { restart: '1' },
      {},
      { restart: '1', attitude: '0', areaId: '328', queryAreaId: '', allSelected: 'true', qualification: '', type: '' },
      { [STORE_KEYS.tsSearchAreaId]: '328', [STORE_KEYS.tsSearchAllSelected]: true, [STORE_KEYS.tsSearchType]: undefined },
    ],
    [
      'a restart of a talent without an area: the whole country',
      { areaid: '0' },
      { restart: '1' },
      {},
      { restart: '1', areaId: '0', queryAreaId: '', allSelected: 'false', qualification: '', type: '' },
      { [STORE_KEYS.tsSearchAreaId]: undefined, [STORE_KEYS.tsSearchAllSelected]: undefined },
    ],
    [
      'no restart: the stored filter',
      { areaid: '328' },
      {},
      {},
      { restart: '0', attitude: '4', areaId: '21', queryAreaId: '329,331', allSelected: 'false', qualification: '7010', type: ',7061' },
      { [STORE_KEYS.tsSearchAreaId]: '21', [STORE_KEYS.tsSearchType]: ',7061' },
    ],
    [
      'a restart after the business-kind chooser: the stored filter, not sent as a restart',
      { areaid: '328' },
      { restart: '1' },
      { [STORE_KEYS.isSelectChildrenQualification]: 1 },
      { restart: '0', areaId: '21', queryAreaId: '329,331', qualification: '7010', type: ',7061' },
      { [STORE_KEYS.isSelectChildrenQualification]: undefined, [STORE_KEYS.tsSearchQualification]: '7010' },
    ],
  ])('%s', async (_, user, query, extra, fields, stored) => {
    // Logs in again with the row's talent, replacing the one from `beforeEach`; `extra` is spread
    // last and wins over the leftovers.
    storeLoggedIn(user, { ...stale, ...extra });
    env().backend.on(SEARCH, page([]));
    await openSearch(query);
    expect(sent()[0].fields).toMatchObject(fields);
    // An expected `undefined` means the key was removed. The key is passed as the message, so a
    // failure names it.
    for (const [key, value] of Object.entries(stored)) expect(LocalStore.get(key), key).toEqual(value);
  });

  it('sends the fields in their order, the start values and a count of 0 with page 1', async () => {
    env().backend.on(SEARCH, page([]));
    await openSearch();
    // The 9 filter fields and the 8 start values make 17. Comparing pairs in an array checks their
    // order too, which an object comparison would not.
    expect(sent()[0].entries.slice(0, 17)).toEqual([
      ['page', '1'],
      ['restart', '1'],
      ['attitude', '0'],
      ['quality', '0'],
      ['areaId', '328'],
      ['queryAreaId', ''],
      ['allSelected', 'true'],
      ['qualification', ''],
      ['type', ''],
      ...FIRST_PAGE_VALUES,
    ]);
  });
});

describe('paging', () => {
  it('carries each reply’s continuation and count to the next page', async () => {
    // Two full pages and a short one. The second reply changes two continuation values, to show
    // that page 3 uses the latest reply and not the first.
    env().backend.on(
      SEARCH,
      page(agencies(1, 20)),
      page(agencies(21, 20), { ...MORE, not_contain_hit: 40, except_contain_hit: 28 }),
      page(agencies(41, 3)),
    );
    const model = await openSearch();
    expect(model.list.endSpinner).toBe(true);
    await scrollToBottom(model);
    await scrollToBottom(model);
    const carried = sent().map((r) => [
      r.fields.page,
      r.fields.notContainHit,
      r.fields.exceptContainHit,
      r.fields.containEHQ,
      r.fields.count,
    ]);
    // Page 2 repeats reply 1 (20 and 8) and page 3 repeats reply 2 (40 and 28). The count is that
    // of the last reply, so it stays 20 and does not add up to 40.
    expect(carried).toEqual([
      ['1', '0', '0', '0', '0'],
      ['2', '20', '8', '1', '20'],
      ['3', '40', '28', '1', '20'],
    ]);
    expect(model.list.items).toHaveLength(43);
    expect(model.list.endSpinner).toBe(false);
  });

  it.each([
    ['no more', { ret: 200, msg: '', data: { code: 0, list: agencies(1, 20), count: 20 } } as Scripted],
    ['a more that is not a record', page(agencies(1, 20), [1, 0])],
  ])('ends the list after a full page with %s', async (_, reply) => {
    // The second reply is there only to be left unused: one request in total proves that a full
    // page without a usable continuation ends the list.
    env().backend.on(SEARCH, reply, page(agencies(21, 20)));
    const model = await openSearch();
    await scrollToBottom(model);
    expect([sent().length, model.list.items.length, model.list.endSpinner, model.list.showEmptyText]).toEqual([1, 20, false, false]);
  });

  // The values go back as text without being read as numbers, so "007" keeps its zeros. A missing
  // value or a list becomes an empty string, and paging goes on because `more` itself is still a
  // record.
  it.each<[string, unknown, string]>([
    ['"007"', '007', '007'],
    ['-1', -1, '-1'],
    ['""', '', ''],
    ['12.5', 12.5, '12.5'],
    ['"a1"', 'a1', 'a1'],
    ['a missing value', undefined, ''],
    ['a list', [3], ''],
  ])('carries %s exactly as it came and goes on to the next page', async (_, value, carried) => {
    // Only `contain_hq_page` is replaced; the 8 expected for `exceptContainHit` shows that one odd
    // value does not disturb the others.
    env().backend.on(SEARCH, page(agencies(1, 20), { ...MORE, contain_hq_page: value }), page(agencies(21, 20)));
    const model = await openSearch();
    await scrollToBottom(model);
    expect(sent().map((r) => [r.fields.page, r.fields.containHQPage, r.fields.exceptContainHit])).toEqual([
      ['1', '0', '0'],
      ['2', carried, '8'],
    ]);
    expect(model.list.items).toHaveLength(40);
  });

  it('ends a full page followed by an empty one without the empty-state text, and stops at 500', async () => {
    // A full first page gives no sign that it is the last, so the end is found only by asking for
    // page 2. The 20 results stay, hence no empty-state text.
    env().backend.on(SEARCH, page(agencies(1, 20)), page([]));
    const ended = await openSearch();
    await scrollToBottom(ended);
    expect([ended.list.items.length, ended.list.more, ended.list.showEmptyText]).toEqual([20, false, false]);

    let next = 0;
    env().backend.on(SEARCH, () => page(agencies((next += 20), 20)));
    const long = await openSearch();
    // The cap of 500 is reached after 25 requests, the opening and 24 scrolls; the last 6 scrolls
    // must send nothing.
    for (let i = 0; i < 30; i++) await scrollToBottom(long);
    // The 2 subtracted requests belong to the list opened earlier in this test, as the back-end
    // keeps one record for both.
    expect([long.list.items.length, sent().length - 2, long.list.more]).toEqual([CAP, CAP / 20, false]);
  });

  it('shows what it can of a bad reply and runs nothing of a hostile name', async () => {
    // Of the four entries only the last is usable: null, a bare string and a user id of 0 are
    // dropped without losing the rest of the page.
    env().backend.on(
      SEARCH,
      page(
        [
          null,
          'x',
          { userid: 0 },
          { userid: 5, company_name: '<img src=x onerror="window.hit=1">安信', q_top_name: [{ name: '建筑工程施工总承包' }] },
        ],
        MORE,
        20,
      ),
    );
    const model = await openSearch();
    // The qualification name is cut after 6 characters here, one fewer than in the keyword search.
    expect(model.list.items).toEqual([
      expect.objectContaining({ id: '5', richName: true, badges: [expect.objectContaining({ text: '建筑工程施工...' })] }),
    ]);
    env().backend.on(SEARCH, notAList({ userid: 1 }));
    // An object in place of the list is treated like an empty result, not like a failure.
    const wrongList = await openSearch();
    expect([wrongList.list.items.length, wrongList.list.showEmptyText, wrongList.list.emptyText]).toEqual([
      0,
      true,
      '对不起，暂无搜索结果。默认查询为您的所在城市，您可以在设置页面设定您的所在城市，也可以选择【服务区域】来指定您要搜索的省市。',
    ]);
  });

  it('shows the empty-state text for a non-zero code on page 1, and the retry line for another ret', async () => {
    // The code lies inside an answered reply and means nothing was found for the talent; a `ret`
    // other than 200 means the request itself failed, so only that one offers a retry.
    env().backend.on(SEARCH, ok({ code: 3 }));
    const refused = await openSearch();
    expect([refused.list.showEmptyText, refused.list.emptyText]).toEqual([
      true,
      '对不起，暂无搜索结果。默认查询为您的所在城市，您可以在设置页面设定您的所在城市，也可以选择【服务区域】来指定您要搜索的省市。',
    ]);
    env().backend.on(SEARCH, ret(500));
    const failed = await openSearch();
    expect([failed.list.showEmptyText, failed.list.failed]).toEqual([false, true]);
  });
});

describe('returning from a filter', () => {
  const cityList = ok({ list: [] }) as Scripted;

  // `openArea` does not resolve until the filter closes. Its promise is wrapped in an object
  // because an async function that returned it directly would wait for it, and the test could
  // never reach the filter.
  async function openAreaFilter(model: TsSearchModel) {
    const done = model.openArea();
    await settle();
    return { done, filter: topPage('talentTsView').model as AreaFilterModel };
  }

  beforeEach(() => {
    // Province 21 with two cities, so choosing one city gives a search area of 21 narrowed by the
    // city's id.
    env().backend.on(
      'Linkage.getCityList',
      {
        ret: 200,
        msg: '',
        data: {
          code: 0,
          list: {
            areaname: '广东省',
            level: 'province',
            areaid: 21,
            count: 2,
            city: [
              { linkageid: '328', name: '深圳市' },
              { linkageid: '329', name: '珠海市' },
            ],
          },
        },
      } as unknown as Scripted,
      cityList,
    );
  });

  it('rebuilds from page 1 with the chosen area, a fresh continuation and restart 0 after a valid "提交"', async () => {
    // The first two replies fill the list before the filter opens; the third answers the rebuilt
    // search.
    env().backend.on(SEARCH, page(agencies(1, 20)), page(agencies(21, 20)), page(agencies(100, 2)));
    const model = await openSearch();
    await scrollToBottom(model);
    const { done, filter } = await openAreaFilter(model);
    // The whole-province choice has to be taken back before a single city counts.
    filter.setAll(false);
    filter.setCity('328', true);
    await filter.submit();
    await done;
    // The old 40 agencies are gone as soon as the filter is closed, before the new reply has
    // arrived.
    expect(model.list.items).toEqual([]);
    await settle();
    // The third request starts over: it carries the start values and not the continuation from
    // page 2, and `restart` is 0 so that the chosen area is used.
    expect(sent()[2].entries.slice(0, 17)).toEqual([
      ['page', '1'],
      ['restart', '0'],
      ['attitude', '0'],
      ['quality', '0'],
      ['areaId', '21'],
      ['queryAreaId', '328'],
      ['allSelected', 'false'],
      ['qualification', ''],
      ['type', ''],
      ...FIRST_PAGE_VALUES,
    ]);
    expect(names(model)).toEqual(['机构100', '机构101']);
  });

  it('changes nothing when the area filter is left without a valid "提交"', async () => {
    env().backend.on(SEARCH, page(agencies(1, 3)));
    const model = await openSearch();
    const { done, filter } = await openAreaFilter(model);
    filter.setAll(false);
    // Neither the province nor a city is chosen, so the submit is refused with an alert and the
    // filter stays open.
    await filter.submit();
    expect(env().ui.alerts()).toEqual(['请勾选【全省】或具体的【市】范围']);
    // The filter writes to the store while the talent is still choosing, so leaving without a
    // valid submit has to undo this.
    expect(LocalStore.get(STORE_KEYS.tsSearchAllSelected)).toBe(false);
    await back('talentTsView');
    await done;
    // All three keys are back at their values from before the filter opened; the city selection
    // was not stored then and is absent again.
    expect([
      LocalStore.get(STORE_KEYS.tsSearchAreaId),
      LocalStore.get(STORE_KEYS.tsSearchAllSelected),
      LocalStore.get(STORE_KEYS.tsSearchSelectAreaId),
    ]).toEqual(['328', true, undefined]);
    expect(sent()).toHaveLength(1);
  });

  it('rebuilds with the qualification texts after the qualification filter’s "提交"', async () => {
    env().backend.on(SEARCH, page(agencies(1, 3)));
    env().backend.on('Linkage.GetQualificationList', ok({ list: [] }));
    const model = await openSearch();
    // Not awaited yet, since the promise stays open as long as the filter does.
    const done = model.openQualifications();
    await settle();
    // Puts into the store what the business-kind chooser would leave. Entry 7010 has no children
    // and ends up in `qualification`; 7060 is represented by its children, which give the type
    // ",7061,7062" with a leading comma.
    LocalStore.set(STORE_KEYS.selectChildrenQualification, [
      { linkageId: '7010', qName: '安全评价', qualification: ['7010'], children: [], childrenString: '' },
      { linkageId: '7060', qName: '工程监理', qualification: [], children: ['7061', '7062'], childrenString: '7061,7062' },
    ]);
    LocalStore.set(STORE_KEYS.isSelectChildrenQualification, 1);
    await (topPage('talentTsView').model as QualificationsFilterModel).submit();
    await done;
    await settle();
    // The area of the first search is kept: a new qualification narrows the search without
    // resetting where it looks.
    expect(sent()[1].fields).toMatchObject({
      page: '1',
      restart: '0',
      areaId: '328',
      allSelected: 'true',
      qualification: '7010',
      type: ',7061,7062',
    });
    // The flag is used up by the rebuild. If it stayed, the next restart would take the stored
    // filter instead of the talent's own area.
    expect(LocalStore.has(STORE_KEYS.isSelectChildrenQualification)).toBe(false);
  });
});

describe('leaving and opening agencies', () => {
  it('forgets the filter when left, so the next opening from the tab restarts', async () => {
    env().backend.on(SEARCH, page([]));
    await openSearch();
    // Written after the page has opened, so it is the leaving, not the restart at opening, that
    // has to remove them.
    LocalStore.set(STORE_KEYS.tsSearchType, '7061');
    LocalStore.set(STORE_KEYS.isSelectChildrenQualification, 1);
    await back('talentTsView');
    for (const key of [
      STORE_KEYS.tsSearchAreaId,
      STORE_KEYS.tsSearchAllSelected,
      STORE_KEYS.tsSearchType,
      STORE_KEYS.isSelectChildrenQualification,
    ]) {
      // Checks that the key itself is gone, not merely that its value is empty.
      expect(LocalStore.has(key), key).toBe(false);
    }
  });

  it('opens an agency in the job-seeking tab’s stack, and nothing while another tab is active', async () => {
    env().backend.on(SEARCH, page(agencies(7, 1)));
    const model = await openSearch();
    // The tap is ignored while another tab is active, and the search stays on top of its own
    // stack.
    setActiveView('talentNewsView');
    model.openAgency(model.list.items[0]);
    await settle();
    expect(topPage('talentTsView').name).toBe('tsSearch');
    setActiveView('talentTsView');
    model.openAgency(model.list.items[0]);
    await settle();
    // The numeric user id 7 from the reply travels as the string "7" in the page query.
    expect([topPage('talentTsView').name, topPage('talentTsView').query]).toEqual(['talentTsShow', { tsUserId: '7' }]);
  });
});
