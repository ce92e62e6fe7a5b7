/*
 * Tests the office list, the talent's position, the handover to the map application and the
 * copying of an address, using a fake device and a scripted back-end. The position is kept in the
 * module under test and shared by its functions, so it is cleared before each test. `navigate`
 * needs a position before it opens a map, which is why the navigation tests request one first.
 * Results are read from what the device recorded and from the alerts and toasts shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { env, freshEnv, settle } from '../../../tests/support/harness';
import { list, ok } from '../../../tests/support/fakeBackend';
import { bd_decrypt, gcj_decrypt_exact } from '@/components/gps';
import {
  copyAddress,
  createOffices,
  forgetPosition,
  navigate,
  requestPosition,
  talentPosition,
  toOffice,
  OFFICE_SERVICE,
} from './tsOffices';

beforeEach(() => {
  vi.useFakeTimers();
  forgetPosition();
});
// The stubbed `navigator` must go as well; if it stayed, any later `navigate` on Android would
// stop at the toast.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Goes through `toOffice`, so the string coordinates are parsed as in a real reply. The
 * `alng`/`alat` pair differs from `lng`/`lat`, which lets a test tell which pair was handed over.
 */
const office = (fields: Record<string, unknown> = {}) =>
  toOffice({
    ishq: 0,
    ssq: '广东省深圳市南山区',
    address: '科技园路1号',
    lng: '113.953',
    lat: '22.546',
    alng: 113.942,
    alat: 22.54,
    ...fields,
  });

describe('the offices of an agency', () => {
  it('shows the head office of page 1 and lists the branches page by page', async () => {
    const hq = { ishq: 1, ssq: '北京市朝阳区', address: '建国路88号', lng: 116.47, lat: 39.91 };
    // `ishq` is a string here and a number in `hq`; `toOffice` compares it as text, so both forms
    // work.
    const branch = (n: number) => ({ ishq: '0', ssq: '上海市', address: `${n}号`, lng: 121.4, lat: 31.2 });
    // `load` asks for page 1 twice, once for the head office and once for the branch list, so the
    // same reply is scripted twice. The third reply is page 2 of the branches.
    env().backend.on(
      OFFICE_SERVICE,
      list([hq, branch(1), branch(2), branch(3), branch(4)]),
      list([hq, branch(1), branch(2), branch(3), branch(4)]),
      list([branch(5), { ...hq, address: '第二页' }]),
    );
    let active = true;
    const offices = createOffices('501', () => active);
    offices.load();
    await settle();
    expect(offices.head.map((o) => o.address)).toEqual(['建国路88号']);
    expect(offices.branches.items.map((o) => o.address)).toEqual(['1号', '2号', '3号', '4号']);
    // Only 4 branches are left of the 5 entries, yet the list goes on: a page counts as full by
    // what the reply held, not by what the mapping kept.
    expect([offices.branches.loaded, offices.branches.endSpinner]).toEqual([true, true]);
    // The callback is read when the list is triggered. While it gives false the trigger sends
    // nothing, so page 2 is requested once, not twice.
    active = false;
    offices.branches.trigger();
    await vi.advanceTimersByTimeAsync(300);
    active = true;
    offices.branches.trigger();
    await vi.advanceTimersByTimeAsync(300);
    await settle();
    expect(
      env()
        .backend.sent(OFFICE_SERVICE)
        .map((r) => [r.fields.tsUserId, r.fields.page]),
    ).toEqual([
      ['501', '1'],
      ['501', '1'],
      ['501', '2'],
    ]);
    expect(offices.branches.items.map((o) => o.address)).toEqual(['1号', '2号', '3号', '4号', '5号']);
    // A head office that comes on a later page is not shown.
    expect(offices.head).toHaveLength(1);
    // Page 2 held 2 of 5 possible entries, which ends the list.
    expect(offices.branches.more).toBe(false);
  });

  it('an agency with only a head office has an empty branch list with its text', async () => {
    // This single reply answers both requests of `load`.
    env().backend.on(OFFICE_SERVICE, list([{ ishq: 1, ssq: '北京市', address: '1号', lng: 116, lat: 39 }]));
    const offices = createOffices('501', () => true);
    offices.load();
    await settle();
    expect([offices.head.length, offices.branches.items.length, offices.branches.loaded, offices.branches.showEmptyText]).toEqual([
      1,
      0,
      true,
      true,
    ]);
    expect(offices.branches.emptyText).toBe('暂无分公司/办事处地址。');
  });

  it('a failed reply shows no head office and the branch text', async () => {
    // A non-zero code makes the head-office request return early, leaving `head` empty without an
    // alert.
    env().backend.on(OFFICE_SERVICE, ok({ code: 2 }));
    const offices = createOffices('501', () => true);
    offices.load();
    await settle();
    expect([offices.head.length, offices.branches.showEmptyText, offices.branches.more]).toEqual([0, true, false]);
  });

  it('reads coordinates that are not numbers as not marked', () => {
    // Each of these turns into 0, the value `navigate` treats as not marked, so NaN never reaches
    // a map.
    expect(office({ lng: 'abc', lat: null, alng: '', alat: undefined })).toMatchObject({ lng: 0, lat: 0, alng: 0, alat: 0 });
  });
});

describe('the talent position', () => {
  it('is kept after a successful request and reported when refused', async () => {
    await requestPosition();
    expect(talentPosition()).toEqual({ lng: 114.057868, lat: 22.543099 });
    // A failed request does not erase a stored position, so without this step the first one would
    // still be returned.
    forgetPosition();
    env().device.settings.position = new Error('denied');
    await requestPosition();
    expect(talentPosition()).toBeNull();
    expect(env().ui.alerts()).toEqual(['请打开手机GPS或选择允许星桥访问位置信息']);
  });
});

describe('导航', () => {
  // An empty string is parsed to 0, so both rows end at the same check, before the position or the
  // device is looked at.
  it.each([
    ['lng missing', { lng: '' }],
    ['lat 0', { lat: 0 }],
  ])('with %s alerts and hands nothing over', async (_, fields) => {
    await requestPosition();
    await navigate(office(fields));
    expect(env().ui.alerts()).toEqual(['没有标注公司地址！']);
    expect(env().device.effects.maps).toEqual([]);
  });

  it('the first tap after a failed position request only asks for the position again', async () => {
    env().device.settings.position = new Error('denied');
    await requestPosition();
    env().device.settings.position = { lng: 113.9, lat: 22.5 };
    // With no position stored, `navigate` requests one and stops there, even though this request
    // succeeds. The second tap finds the position and opens the map.
    await navigate(office());
    expect(env().device.effects.maps).toEqual([]);
    await navigate(office());
    expect(env().device.effects.maps).toHaveLength(1);
  });

  it('on Android converts the BD-09 point to WGS-84 and starts from the talent', async () => {
    await requestPosition();
    await navigate(office());
    // The conversion takes two steps, BD-09 to GCJ-02 and then to WGS-84. Both functions take
    // latitude first, the reverse of the order in which the office lists its fields.
    const gcj = bd_decrypt(22.546, 113.953);
    const wgs = gcj_decrypt_exact(gcj.lat, gcj.lon);
    expect(env().device.effects.maps).toEqual([
      { lng: wgs.lon, lat: wgs.lat, label: '广东省深圳市南山区科技园路1号', from: { lng: 114.057868, lat: 22.543099 } },
    ]);
  });

  it('on an iPhone uses alng/alat unchanged, and without them cannot navigate', async () => {
    freshEnv({ os: 'iOS' });
    await requestPosition();
    await navigate(office());
    expect(env().device.effects.maps[0]).toMatchObject({ lng: 113.942, lat: 22.54 });
    // `lng` and `lat` are still set and pass the first check; it is the separate iOS check of
    // `alng` and `alat` that alerts.
    await navigate(office({ alng: '', alat: '' }));
    expect(env().ui.alerts()).toEqual(['没有标注公司地址！']);
    expect(env().device.effects.maps).toHaveLength(1);
  });

  it('in the streaming host on Android says the map is not available', async () => {
    vi.stubGlobal('navigator', { userAgent: 'Mozilla/5.0 (Linux; Android 12) StreamApp/3.1' });
    // The host is checked only after the position, so without this request the tap would end
    // before reaching the toast.
    await requestPosition();
    await navigate(office());
    expect(env().ui.toasts()).toEqual(['当前环境暂不支持地图插件']);
    expect(env().device.effects.maps).toEqual([]);
  });
});

describe('复制地址', () => {
  it.each([
    ['province and street', office(), '广东省深圳市南山区科技园路1号'],
    ['the street alone when ssq is empty', office({ ssq: '' }), '科技园路1号'],
  ])('copies %s and reports it once it reads back', async (_, entry, text) => {
    await copyAddress(entry);
    expect(env().device.effects.clipboard).toBe(text);
    expect(env().ui.alerts()).toEqual(['地址复制成功！']);
  });

  it('without a street address alerts and copies nothing', async () => {
    // `ssq` is still filled: the province alone is not worth copying, and only `address` decides.
    await copyAddress(office({ address: '' }));
    expect(env().ui.alerts()).toEqual(['没有标注公司地址！']);
    expect(env().device.effects.clipboard).toBe('');
  });

  it('reports nothing when the copy failed or the clipboard holds something else', async () => {
    // The rejection is caught and ends the copy silently.
    env().device.bridge.copyText = () => Promise.reject(new Error('denied'));
    await copyAddress(office());
    // Now the copy resolves but writes nothing. The clipboard still holds the old text, which
    // differs from the address, so success must not be reported.
    env().device.bridge.copyText = async () => {};
    env().device.effects.clipboard = '旧内容';
    await copyAddress(office());
    expect(env().ui.alerts()).toEqual([]);
  });
});
