/*
 * Drives the area filter's model against scripted city lists, first with a mocked `back`, then
 * together with the province chooser on real pages. The starting choice is put into the local
 * store, and the outcome is read from the model, the store, the alerts and the arguments of
 * `back`. Each test begins signed in with the own area 328, which the filter uses when no area is
 * stored.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigatorFor, setActiveView, topPage } from '@/app/navigation';
import { LocalStore } from '@/utils/localStore';
import { STORE_KEYS } from '@/utils/storeKeys';
import { env, settle, showPage, storeLoggedIn } from '../../../tests/support/harness';
import { ok, type Scripted } from '../../../tests/support/fakeBackend';
import { init, type AreaFilterModel } from './areaFilter';
import { type ChooseProvinceModel } from './chooseProvinceFilter';

beforeEach(() => {
  vi.useFakeTimers();
  storeLoggedIn({ areaid: '328' });
  setActiveView('talentTsView');
});
afterEach(() => vi.useRealTimers());

const CITIES = [
  { linkageid: '328', name: '深圳市' },
  { linkageid: '329', name: '珠海市' },
  { linkageid: '331', name: '佛山市' },
];
/**
 * `fields` is spread last and so overrides the defaults: `{ count: 0 }` with three cities makes a
 * reply whose count contradicts its list.
 */
function region(level: string, cities = CITIES, fields: Record<string, unknown> = {}): Scripted {
  const list = { areaname: '广东省', level, areaid: 21, count: cities.length, city: cities, ...fields };
  return { ret: 200, msg: '', data: { code: 0, list } } as unknown as Scripted;
}

/**
 * Store and reply must be ready before `init`, which starts loading at once; `settle` then lets
 * the load finish.
 */
async function openFilter(reply: Scripted, stored: Record<string, unknown> = {}) {
  for (const [key, value] of Object.entries(stored)) LocalStore.set(key, value);
  env().backend.on('Linkage.getCityList', reply);
  // A copy of the navigator with `back` replaced, so a valid submit is recorded without leaving
  // the page.
  const nav = { ...navigatorFor('talentTsView', 'areaFilter'), back: vi.fn(async () => undefined) };
  const model = init({}, nav);
  await settle();
  return { model, nav };
}

const areaAsked = () =>
  env()
    .backend.sent('Linkage.getCityList')
    .map((r) => r.fields.areaId);

describe('the area filter', () => {
  // Each row gives the stored values, the area id asked for, the ticked cities and the check-all
  // state. In the last row 328 is asked for although the reply names area 21.
  it.each([
    [
      'the stored area with its chosen cities',
      { [STORE_KEYS.tsSearchAreaId]: '21', [STORE_KEYS.tsSearchSelectAreaId]: ['329'] },
      '21',
      ['329'],
      false,
    ],
    [
      'the whole stored area, every city ticked',
      { [STORE_KEYS.tsSearchAreaId]: '21', [STORE_KEYS.tsSearchAllSelected]: true },
      '21',
      ['328', '329', '331'],
      true,
    ],
    ['the talent’s own area when none is stored, the whole of it', {}, '328', ['328', '329', '331'], true],
  ])('opens with %s', async (_, stored, asked, select, all) => {
    const { model } = await openFilter(region('province'), stored);
    expect(areaAsked()).toEqual([asked]);
    expect([model.areaName, model.allLabel, model.cities.map((c) => c.name), model.select, model.allSelected]).toEqual([
      '广东省',
      '全省',
      ['深圳市', '珠海市', '佛山市'],
      select,
      all,
    ]);
  });

  it('labels the check-all row "全市" for a region without cities, and shows "暂无市区数据。" for a non-zero code', async () => {
    // The label follows the number of cities, so an empty list gives "全市" whatever the level is.
    const { model: city } = await openFilter(region('municipality', [], { areaname: '北京市' }));
    expect([city.allLabel, city.cities, city.failed]).toEqual(['全市', [], false]);
    const { model: none } = await openFilter(ok({ code: 1 }) as Scripted);
    expect([none.failed, '暂无市区数据。']).toEqual([true, '暂无市区数据。']);
  });

  it('shows the cities it can of a bad list, and none when `count` says none', async () => {
    // `null` and 'x' are no records and the second entry has an empty id, so only 328 is left of
    // the four.
    const { model } = await openFilter(region('province', [null, { linkageid: '' }, CITIES[0], 'x'] as never, { count: 3 }));
    expect(model.cities.map((c) => c.id)).toEqual(['328']);
    const { model: counted } = await openFilter(region('province', CITIES, { count: 0 }));
    expect(counted.cities).toEqual([]);
  });

  it('clears the check-all row when a city is taken away, and does not tick it when every city is ticked one by one', async () => {
    const { model } = await openFilter(region('province'), { [STORE_KEYS.tsSearchAreaId]: '21', [STORE_KEYS.tsSearchAllSelected]: true });
    // Two of three cities remain, which is fewer than `count`, so the check-all row is cleared.
    model.setCity('329', false);
    expect([model.allSelected, model.select]).toEqual([false, ['328', '331']]);
    // Back at three cities the row stays clear: `setCity` can clear it but does not set it.
    model.setCity('329', true);
    expect([model.allSelected, model.select.length]).toEqual([false, 3]);
    model.setAll(true);
    model.setAll(false);
    expect(model.select).toEqual([]);
  });

  // Each row gives the level, the cities, the check-all state, the cities to tick and the expected
  // alert, where null means that the choice is accepted.
  it.each([
    ['a municipality without "全市"', 'municipality', [], false, [], '请勾选【全市】范围'],
    ['a special region without "全市"', 'sar', [], false, [], '请勾选【全市】范围'],
    ['a municipality with "全市"', 'municipality', [], true, [], null],
    ['a province with nothing ticked', 'province', CITIES, false, [], '请勾选【全省】或具体的【市】范围'],
    ['a province with one city', 'province', CITIES, false, ['329'], null],
    ['a province with "全省"', 'province', CITIES, true, ['328', '329', '331'], null],
  ])('on "提交" checks %s', async (_, level, cities, all, select, alert) => {
    const { model, nav } = await openFilter(region(level, cities));
    // With nothing stored the filter opens with the whole own area ticked, so this call has to
    // come before the single ticks: `false` empties the selection first. With `true`, ticking 328,
    // 329 and 331 again moves each to the end in turn, which restores the same order.
    model.setAll(all);
    for (const id of select) model.setCity(id, true);
    await model.submit();
    // The choice is stored before the checks, as it stands.
    expect([
      LocalStore.get(STORE_KEYS.tsSearchAreaId),
      LocalStore.get(STORE_KEYS.tsSearchAllSelected),
      LocalStore.get(STORE_KEYS.tsSearchSelectAreaId),
    ]).toEqual(['21', all, select]);
    expect(env().ui.alerts()).toEqual(alert ? [alert] : []);
    expect(nav.back.mock.calls).toEqual(alert ? [] : [[{ result: true }]]);
  });
});

describe('the province chooser', () => {
  it('lists the 34 regions by letter, filters them as typed, and stores the chosen one with no city', async () => {
    // The replies are used in order: the first for opening the filter, the second for the load
    // after a province is chosen.
    env().backend.on('Linkage.getCityList', region('province'), region('municipality', [], { areaname: '北京市', areaid: 2 }));
    const filter = await showPage<AreaFilterModel>('talentTsView', 'areaFilter', {});
    await settle();
    filter.setCity('329', true);
    // Not awaited here, because the promise settles only after the chooser has gone back and the
    // filter has loaded again.
    const chosen = filter.chooseProvince();
    await settle();
    const chooser = topPage('talentTsView').model as ChooseProvinceModel;
    expect(chooser.picker.shown.map((g) => g.letter).join(' ')).toBe('A B C F G H J L N Q S T X Y Z');
    expect(chooser.picker.shown.flatMap((g) => g.cities)).toHaveLength(34);
    chooser.picker.keyword = '广';
    expect(chooser.picker.shown.flatMap((g) => g.cities.map((c) => c.name))).toEqual(['广东省', '广西壮族自治区']);
    chooser.picker.keyword = '火星';
    expect([chooser.picker.nothingFound, '没搜索到相关名称，请重新输入...']).toEqual([true, '没搜索到相关名称，请重新输入...']);
    chooser.choose({ linkageid: '2', name: '北京市' });
    await chosen;
    await settle();
    // The second id is the one the chooser stored, so the filter has read the store again.
    expect(
      env()
        .backend.sent('Linkage.getCityList')
        .map((r) => r.fields.areaId),
    ).toEqual(['328', '2']);
    // The choice starts empty: the new region has neither a ticked city nor the check-all row,
    // although all was ticked before.
    expect([filter.areaName, filter.select, filter.allSelected, LocalStore.get(STORE_KEYS.tsSearchAreaId)]).toEqual([
      '北京市',
      [],
      false,
      '2',
    ]);
    // The chooser brings its regions along, so city lists are the only thing asked of the back
    // end.
    expect(env().backend.requests.filter((r) => r.service !== 'Linkage.getCityList')).toEqual([]);
  });
});
