/*
 * Runs the qualification filter's model against a scripted back-end and the local store, under
 * fake timers. Some tests call `init` with a navigator whose `back` is a spy; others show the page
 * in its view, so that `open` really brings up the business-kind chooser and its choice travels
 * back through the store. Scripted replies are served in the order given, and a single one also
 * answers repeated calls. Stored choices must be in place before the model is built, because it
 * reads them then.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigatorFor, setActiveView, topPage } from '@/app/navigation';
import { LocalStore, storeWithExpiration } from '@/utils/localStore';
import { STORE_KEYS } from '@/utils/storeKeys';
import { env, settle, showPage, storeLoggedIn } from '../../../tests/support/harness';
import { ok, type Scripted } from '../../../tests/support/fakeBackend';
import { CACHE_DELAY_MS, CACHE_MS, init, type QualificationsFilterModel } from './qualificationsFilter';
import { init as initChooser, type ChildrenModel } from './selectChildrenQualification';
import { choiceOf, type QualificationChoice } from './qualificationChoice';

const CATALOGUE = 'Linkage.GetQualificationList';
const BY_KEY = 'Linkage.GetQualificationListByKey';
const CHILDREN = 'Linkage.getLinkageChildren';

// The fake clock has to be in place before a model is built: cached groups appear through a timer,
// and the cache test moves the clock past 30 minutes.
beforeEach(() => {
  vi.useFakeTimers();
  storeLoggedIn();
  setActiveView('talentTsView');
});
afterEach(() => vi.useRealTimers());

const q = (id: number, name: string) => ({ linkageid: String(id), name });
// Groups in display order, not alphabetical: the screen keeps the reply's order.
const GROUPS = { S: [q(7130, '水利工程质量检测')], A: [q(7010, '安全评价'), q(7020, '安全生产标准化评审')], G: [q(7060, '工程监理')] };
/**
 * The catalogue's `list` is an object keyed by letter, not an array, and `code: 0` marks success.
 * The same shape serves the chooser's reply, where `list` holds `name` and `children`.
 */
const objectList = (list: unknown, count?: number): Scripted => ({ ret: 200, msg: '', data: { code: 0, list, count } }) as Scripted;
/**
 * `choiceOf` gives undefined when nothing is ticked, so the `!` holds only while callers tick the
 * qualification or name at least one kind.
 */
const choice = (id: string, ticked: boolean, kinds: string[]) => choiceOf(id, `资质${id}`, ticked, kinds)!;

/**
 * Covers both ways the groups can arrive: the 100 ms bring up cached ones, and settling lets a
 * back-end reply through. Callers therefore need not know whether the cache was used.
 */
async function openFilter(stored: QualificationChoice[] = []) {
  if (stored.length) LocalStore.set(STORE_KEYS.selectChildrenQualification, stored);
  const nav = { ...navigatorFor('talentTsView', 'qualificationsFilter'), back: vi.fn(async () => undefined) };
  const model = init({}, nav);
  await vi.advanceTimersByTimeAsync(CACHE_DELAY_MS);
  await settle();
  return { model, nav };
}
/**
 * One text per group, so a comparison covers the order of the letters as well as the order of the
 * names within each.
 */
const shown = (model: QualificationsFilterModel) => model.groups.map((g) => `${g.letter}:${g.items.map((i) => i.name).join('/')}`);

describe('the catalogue', () => {
  it('shows the groups in the reply’s order and asks for them at most once in 30 minutes', async () => {
    env().backend.on(CATALOGUE, objectList(GROUPS, 4));
    const { model } = await openFilter();
    expect(shown(model)).toEqual(['S:水利工程质量检测', 'A:安全评价/安全生产标准化评审', 'G:工程监理']);
    const again = await openFilter();
    expect([shown(again.model), env().backend.sent(CATALOGUE).length]).toEqual([shown(model), 1]);
    // The entries were stored during the first opening, so 1,800,001 ms more takes them past their
    // lifetime and the third opening must ask.
    vi.advanceTimersByTime(CACHE_MS + 1);
    await openFilter();
    expect(env().backend.sent(CATALOGUE)).toHaveLength(2);
  });

  it('asks again when only one of the two cache entries is fresh', async () => {
    // Only the catalogue is stored, not the letters that give its order. Without both,
    // `cachedCatalogue` returns undefined and a request goes out.
    storeWithExpiration.set(STORE_KEYS.qualificationsFilterCacheData, GROUPS, CACHE_MS);
    env().backend.on(CATALOGUE, objectList(GROUPS, 4));
    await openFilter();
    expect(env().backend.sent(CATALOGUE)).toHaveLength(1);
  });

  it('ends the spinner with a message and caches nothing when the catalogue cannot be had, and skips bad entries', async () => {
    // The first opening gets a refusal, the second a reply with flaws: a null entry, one without
    // id and name, a member that is text, and `out`. Only 7010 survives, and B yields no empty
    // group.
    env().backend.on(CATALOGUE, ok({ code: 1 }), objectList({ A: [null, q(7010, '安全评价'), { linkageid: '' }], B: 'x', out: [] }));
    const { model } = await openFilter();
    // The cache has to be looked at before the second opening, whose successful reply fills it.
    expect([model.loading, model.failed, LocalStore.has(STORE_KEYS.qualificationsFilterCacheData)]).toEqual([false, true, false]);
    const { model: bad } = await openFilter();
    expect(shown(bad)).toEqual(['A:安全评价']);
  });
});

describe('a catalogue or keyword that could not be had', () => {
  it('asks for the same again on a tap of "服务资质加载失败，请稍后再试。"', async () => {
    env().backend.on(CATALOGUE, { fail: 'network' }, objectList(GROUPS));
    env().backend.on(BY_KEY, ok({ code: 1 }), objectList({ A: [q(7010, '安全评价')] }));
    const { model } = await openFilter();
    expect(model.failed).toBe(true);
    // No keyword was sent yet, so the retry asks for the catalogue; the failure cached nothing,
    // which makes this a second request.
    model.retry();
    await settle();
    expect([model.failed, shown(model).length, env().backend.sent(CATALOGUE).length]).toEqual([false, 3, 2]);
    model.keyword = '安全';
    await model.search();
    expect(model.failed).toBe(true);
    // The box changes after the failure, but the retry sends the keyword of the failed request, so
    // both requests carry "安全".
    model.keyword = '别的';
    model.retry();
    await settle();
    expect(shown(model)).toEqual(['A:安全评价']);
    expect(
      env()
        .backend.sent(BY_KEY)
        .map((r) => r.fields.keyword),
    ).toEqual(['安全', '安全']);
  });
});

describe('choosing', () => {
  it('marks each chosen qualification with its count', async () => {
    env().backend.on(CATALOGUE, objectList(GROUPS));
    // The count is one for the qualification's own tick plus one per kind: 1 + 2 = 3 for 7010, 0 +
    // 1 = 1 for 7060, 1 + 0 = 1 for 7130.
    const { model } = await openFilter([choice('7010', true, ['7011', '7012']), choice('7060', false, ['7061']), choice('7130', true, [])]);
    expect(model.marks).toEqual({ '7010': 3, '7060': 1, '7130': 1 });
  });

  it('stops a sixth qualification with an alert, while one of the five still opens its chooser', async () => {
    env().backend.on(CATALOGUE, objectList(GROUPS));
    env().backend.on(CHILDREN, objectList({ name: '安全评价', count: 0, children: [] }));
    const five = ['7010', '7020', '7030', '7040', '7050'].map((id) => choice(id, true, []));
    const filter = await showPage<QualificationsFilterModel>('talentTsView', 'qualificationsFilter');
    // The page is already built with no choices, so the five go into the store and, on the next
    // line, into the model, whose list `open` checks.
    LocalStore.set(STORE_KEYS.selectChildrenQualification, five);
    filter.choices = five;
    // 7060 is not among the five, so `open` alerts and returns before it asks for the chooser; the
    // filter stays on top.
    await filter.open({ id: '7060', name: '工程监理' });
    expect(env().ui.alerts()).toEqual(['一次搜索服务资质证书不超过5个']);
    expect(topPage('talentTsView').name).toBe('qualificationsFilter');
    // Not awaited: `open` goes on only once the chooser hands back a result, and this test leaves
    // it open.
    void filter.open({ id: '7010', name: '安全评价' });
    await settle();
    expect([topPage('talentTsView').name, topPage('talentTsView').query]).toEqual([
      'selectChildrenQualification',
      { qId: '7010', qName: '安全评价', search: '0' },
    ]);
  });

  it('takes the chooser’s choice back: ticks add the mark, nothing ticked removes it', async () => {
    env().backend.on(CATALOGUE, objectList(GROUPS));
    env().backend.on(CHILDREN, objectList({ name: '安全评价', count: 2, children: [q(7011, '煤炭开采业'), q(7012, '烟花爆竹制造业')] }));
    const filter = await showPage<QualificationsFilterModel>('talentTsView', 'qualificationsFilter');
    // The promise is kept and awaited after the chooser's submit, since the filter rereads the
    // stored choices only when the result arrives.
    const opened = filter.open({ id: '7010', name: '安全评价' });
    await settle();
    const chooser = topPage('talentTsView').model as ChildrenModel;
    expect([chooser.name, chooser.kinds.map((k) => k.name), LocalStore.get(STORE_KEYS.isSelectChildrenQualification)]).toEqual([
      '安全评价',
      ['煤炭开采业', '烟花爆竹制造业'],
      1,
    ]);
    chooser.qualificationTicked = true;
    chooser.setKind('7011', true);
    chooser.setKind('7012', true);
    await chooser.submit();
    await opened;
    expect(filter.marks).toEqual({ '7010': 3 });

    // A new chooser is built here, so its ticks can only come from the choice the first one
    // stored.
    const reopened = filter.open({ id: '7010', name: '安全评价' });
    await settle();
    const again = topPage('talentTsView').model as ChildrenModel;
    expect([again.qualificationTicked, again.ticked]).toEqual([true, ['7011', '7012']]);
    // With the qualification and both kinds unticked there is no choice left, so the entry is
    // dropped from the stored list. The key itself stays, holding an empty list.
    again.qualificationTicked = false;
    again.setKind('7011', false);
    again.setKind('7012', false);
    await again.submit();
    await reopened;
    expect([filter.marks, LocalStore.get(STORE_KEYS.selectChildrenQualification)]).toEqual([{}, []]);
  });

  it('shows a qualification without business kinds when they cannot be had', async () => {
    env().backend.on(CHILDREN, ok({ code: 1 }));
    const chooser = initChooser(
      { qId: '7010', qName: '安全评价', search: '0' },
      navigatorFor('talentTsView', 'selectChildrenQualification'),
    );
    // A refused reply still ends the loading; the name passed in the query stays and the kinds
    // remain empty.
    await settle();
    expect([chooser.loading, chooser.name, chooser.kinds]).toEqual([false, '安全评价', []]);
  });

  // Each choice adds one part to the kinds text, even an empty one: '' for 7010 and '7061,7062'
  // for 7060 join to ',7061,7062'. The qualification text takes only ticked qualifications, hence
  // '7010' alone.
  it.each<[string, QualificationChoice[], string, string]>([
    [
      'a qualification only, then two kinds: the kinds start with an empty part',
      [choice('7010', true, []), choice('7060', false, ['7061', '7062'])],
      ',7061,7062',
      '7010',
    ],
    ['nothing chosen', [], '', ''],
  ])('"提交" with %s stores the texts the search reads and hands back', async (_, stored, type, qualification) => {
    env().backend.on(CATALOGUE, objectList(GROUPS));
    const { model, nav } = await openFilter(stored);
    // The texts are built from the stored choices, not from the model's, which is why the rows go
    // through the store.
    await model.submit();
    expect([LocalStore.get(STORE_KEYS.tsSearchType), LocalStore.get(STORE_KEYS.tsSearchQualification)]).toEqual([type, qualification]);
    expect(nav.back).toHaveBeenCalledWith({ result: true });
  });
});

describe('keyword mode', () => {
  // `out` sits beside the letter groups and holds business kinds by qualification id.
  const found = { G: [q(7060, '工程监理')], out: { '7060': { children: [q(7061, '房屋建筑工程监理')] } } };

  // Blanks are collapsed before decoding. '100%  监理' is not valid percent-encoding, so it is kept
  // undecoded, yet with its two spaces already made one.
  it.each([
    ['', null],
    ['工程  监理', '工程 监理'],
    ['%E7%9B%91%E7%90%86', '监理'],
    ['100%  监理', '100% 监理'],
  ])('searches %j as %j, or alerts for an empty box', async (typed, keyword) => {
    env().backend.on(CATALOGUE, objectList(GROUPS));
    env().backend.on(BY_KEY, objectList(found));
    const { model } = await openFilter();
    model.keyword = typed;
    await model.search();
    await settle();
    if (keyword === null) expect(env().ui.alerts()).toEqual(['请输入关键词']);
    else
      expect(env().backend.last(BY_KEY)!.entries.slice(0, 2)).toEqual([
        ['page', '1'],
        ['keyword', keyword],
      ]);
  });

  it('shows the found groups without "out", keeps "out" for the chooser, and always asks the back-end', async () => {
    env().backend.on(CATALOGUE, objectList(GROUPS));
    env().backend.on(BY_KEY, objectList(found));
    const filter = await showPage<QualificationsFilterModel>('talentTsView', 'qualificationsFilter');
    await settle();
    filter.keyword = '监理';
    await filter.search();
    // The same keyword again: results of a search are not cached, so a second request is expected.
    await filter.search();
    expect([shown(filter), filter.keywordMode, env().backend.sent(BY_KEY).length]).toEqual([['G:工程监理'], true, 2]);
    // In keyword mode the chooser is opened with `search: '1'` and takes its kinds from the kept
    // `out`, so no reply for the children is scripted and none may be asked for.
    void filter.open({ id: '7060', name: '工程监理' });
    await settle();
    const chooser = topPage('talentTsView').model as ChildrenModel;
    expect([topPage('talentTsView').query.search, chooser.kinds.map((k) => k.name), env().backend.sent(CHILDREN)]).toEqual([
      '1',
      ['房屋建筑工程监理'],
      [],
    ]);
  });

  it('"重置搜索条件" forgets the choice and the texts, shows the catalogue again and says so', async () => {
    env().backend.on(CATALOGUE, objectList(GROUPS));
    env().backend.on(BY_KEY, objectList(found));
    LocalStore.set(STORE_KEYS.tsSearchType, '7061');
    LocalStore.set(STORE_KEYS.tsSearchQualification, '7010');
    const { model } = await openFilter([choice('7010', true, [])]);
    model.keyword = '监理';
    await model.search();
    // Resetting shows the catalogue again because the keyword is not empty. It comes from the
    // cache filled at opening, so the groups appear only after the 100 ms below.
    model.reset();
    await vi.advanceTimersByTimeAsync(CACHE_DELAY_MS);
    for (const key of [STORE_KEYS.selectChildrenQualification, STORE_KEYS.tsSearchType, STORE_KEYS.tsSearchQualification]) {
      expect(LocalStore.has(key), key).toBe(false);
    }
    expect([model.marks, model.keyword, model.keywordMode, shown(model).length, env().ui.toasts()]).toEqual([
      {},
      '',
      false,
      3,
      ['搜索条件已清空'],
    ]);
  });
});
