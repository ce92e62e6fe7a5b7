/*
 * Exercises the agency detail model against a scripted backend, without mounting a component. A
 * test scripts the replies first, because opening the model sends its requests straight away, then
 * moves the fake clock past the delay of the posts and settles the pending promises. Only after
 * that does it read the model, the requests sent, the alerts and the device effects. The removal
 * tests also start the talent tab's model, since a removal there can refresh a list that belongs
 * to another screen.
 */
import type { ServiceName } from '@contract/services';
import { navigatorFor, type QueryOf } from '@/app/navigation';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flags } from '@/app/flags';
import { LocalStore } from '@/utils/localStore';
import { likeKey } from '@/components/newsCard';
import { env, freshEnv, settle, storeLoggedIn } from '../../../tests/support/harness';
import { list, ok, ret, type Scripted } from '../../../tests/support/fakeBackend';
import { rawPosts } from '../../../tests/support/newsPosts';
import { init, logoPictures, postCacheKey, QUALIFICATION_CAP } from './talentTsShow';
import { init as initTs, SUB_TABS } from './talentTs';
import { forgetPosition, OFFICE_SERVICE } from './tsOffices';

// The clock is faked before anything opens, because the posts wait on a timer. A granted position
// outlives the tap that asked for it, so it is forgotten here; otherwise the first "导航" of a later
// test could navigate without asking.
beforeEach(() => {
  vi.useFakeTimers();
  forgetPosition();
  storeLoggedIn({ realname: '张伟' });
});
afterEach(() => vi.useRealTimers());

/**
 * The given fields are spread last and so replace the defaults. Unchanged, the profile accepts
 * resumes and its logo names the small size, which the logo browser test relies on to see the
 * medium one.
 */
const profile = (fields: Record<string, unknown> = {}) =>
  ok({
    info: {
      companyname: '华建工程咨询',
      logo: '/files/pictures/logo-501.svg@!s',
      follows: 12,
      culture: '<p>诚信</p>',
      profile: '<p>简介</p>',
      servicearea: '',
      record: '<p>备案</p>',
      receiveresume: 1,
      ...fields,
    },
  });

/**
 * Names count up from `from`, so `entries(2, 6)` gives 条目6 and 条目7 and can follow `entries(5)` as
 * a second page. `photos` holds two addresses in one comma-separated text, the form the mappers
 * split.
 */
const entries = (n: number, from = 1) =>
  Array.from({ length: n }, (_, i) => ({ name: `条目${from + i}`, photo: '/files/p.png', photos: '/files/a.png,/files/b.png' }));

/** A scripted reply, or a function that makes one. */
type Reply = Parameters<ReturnType<typeof env>['backend']['on']>[1];

/**
 * Opening an agency asks each of these for page 1, so each needs a reply even in a test that is
 * about something else.
 */
const LIST_SERVICES = [
  'TsUser.getHonorList',
  'News.GetNewsListByUserId',
  'Qualification.GetQualificationList',
  'Case.GetCaseList',
  OFFICE_SERVICE,
];

/**
 * Scripts a complete opening. An override replaces all the replies of its service rather than
 * adding to them. The last reply keeps answering once the others are used up: the qualifications
 * test scripts one page and gets it ten times.
 */
function script(overrides: Record<string, Reply[]> = {}) {
  const defaults: Record<string, Reply[]> = {
    'TsUser.GetIsFavorite': [ok({ info: { favorite: false } })],
    'TsUser.getIsSendResume': [ok({ info: { is_send_resume: false } })],
    'TsUser.GetTsUserInfo': [profile()],
  };
  for (const service of LIST_SERVICES) defaults[service] = [list([])];
  for (const [service, replies] of Object.entries({ ...defaults, ...overrides })) env().backend.on(service as ServiceName, ...replies);
}

/** Opens the detail with a query as a link may carry it, well formed or not. */
async function openDetail(query: Record<string, string> = { tsUserId: '501' }) {
  // The cast lets a test pass queries the route type would reject, such as one without an id.
  const model = init(query as QueryOf<'talentTsShow'>, navigatorFor('talentTsView', 'talentTsShow'));
  // 300 ms is exactly the delay of the posts, so their request has gone out as well when `settle`
  // lets the replies arrive.
  await vi.advanceTimersByTimeAsync(300);
  await settle();
  return model;
}

/**
 * Does what reaching the bottom of the page does for one list. Whether a request follows is up to
 * the list: it must belong to the active tab and still expect more entries.
 */
async function scrollToBottom(model: ReturnType<typeof init>, listName: 'honours' | 'posts' | 'qualifications' | 'cases') {
  model[listName].trigger();
  await vi.advanceTimersByTimeAsync(300);
  await settle();
}

describe('opening', () => {
  // "abc" and the empty text fail the digits check, while "0" passes it and fails the check for a
  // number above zero. All four end as a model with an empty id whose loading never starts.
  it.each([[{}], [{ tsUserId: '0' }], [{ tsUserId: '' }], [{ tsUserId: 'abc' }]])(
    'with %j stays empty and sends nothing',
    async (query) => {
      script();
      const model = await openDetail(query);
      expect(model.empty).toBe(true);
      // This is read after the 300 ms have passed, so it also proves that the timer of the posts
      // was not set.
      expect(env().backend.requests).toEqual([]);
      expect(env().device.effects.maps).toEqual([]);
    },
  );

  it('asks for everything at once with the agency id, and for the posts 300 ms later', async () => {
    script();
    init({ tsUserId: '501', from: '0' }, navigatorFor('talentTsView', 'talentTsShow'));
    // Settling runs promises without moving the clock, so the posts are still waiting when the
    // first requests are collected.
    await settle();
    const asked = env().backend.requests.map((r) => r.service);
    expect(asked).toEqual(
      expect.arrayContaining([
        'TsUser.GetIsFavorite',
        'TsUser.getIsSendResume',
        'TsUser.GetTsUserInfo',
        'TsUser.getHonorList',
        'Qualification.GetQualificationList',
        'Case.GetCaseList',
        OFFICE_SERVICE,
      ]),
    );
    expect(asked).not.toContain('News.GetNewsListByUserId');
    expect(env().backend.requests.every((r) => r.fields.tsUserId === '501')).toBe(true);
    // The order of the fields is part of what is checked: honours send the page first, the posts
    // below send the agency first. Swapping the keys in a list's `fields` function breaks this
    // test.
    expect(env().backend.last('TsUser.getHonorList')!.entries.slice(0, 2)).toEqual([
      ['page', '1'],
      ['tsUserId', '501'],
    ]);
    await vi.advanceTimersByTimeAsync(300);
    expect(env().backend.last('News.GetNewsListByUserId')!.entries.slice(0, 2)).toEqual([
      ['tsUserId', '501'],
      ['page', '1'],
    ]);
  });

  it('shows the cached posts of this agency at once and writes each fresh page 1 back', async () => {
    LocalStore.set(postCacheKey('501'), rawPosts(2, 90));
    const fresh = rawPosts(3, 1);
    // The fresh page takes a further second, which leaves a moment after opening where only the
    // cached posts 90 and 91 can be on show.
    script({ 'News.GetNewsListByUserId': [() => new Promise<Scripted>((resolve) => setTimeout(() => resolve(list(fresh)), 1000))] });
    const model = await openDetail();
    expect(model.posts.items.map((p) => p.id)).toEqual(['90', '91']);
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(model.posts.items.map((p) => p.id)).toEqual(['1', '2', '3']);
    // The store holds the raw entries as the backend sent them, not the mapped posts, because they
    // are mapped again when shown.
    expect(LocalStore.get(postCacheKey('501'))).toEqual(fresh);
  });

  // Without a profile `receiveResume` stays empty, which is neither "0" nor "1", so no button is
  // chosen even though the sent check did answer.
  it('a failed profile leaves the header blank and the bar without a button', async () => {
    script({ 'TsUser.GetTsUserInfo': [ret(500)] });
    const model = await openDetail();
    expect([model.profile, model.resumeBar]).toEqual([null, null]);
  });
});

describe('the resume bar', () => {
  // The bar needs two independent answers. A closed agency wins over a resume sent earlier, so 0
  // with `true` gives "closed". When the sent check fails, neither of its two flags is set and an
  // accepting agency still gets no button.
  it.each<[string, unknown, Scripted, string | null]>([
    ['accepting, not sent', 1, ok({ info: { is_send_resume: false } }), 'send'],
    ['accepting as text, sent', '1', ok({ info: { is_send_resume: true } }), 'sent'],
    ['not accepting, sent before', 0, ok({ info: { is_send_resume: true } }), 'closed'],
    ['not accepting as text', '0', ok({ info: { is_send_resume: false } }), 'closed'],
    ['accepting, the sent check failed', 1, ok({ code: 1 }), null],
    ['an unknown receiveresume', 'x', ok({ info: { is_send_resume: false } }), null],
  ])('%s shows %s', async (_, receiveresume, sentReply, bar) => {
    script({ 'TsUser.GetTsUserInfo': [profile({ receiveresume })], 'TsUser.getIsSendResume': [sentReply] });
    const model = await openDetail();
    expect(model.resumeBar).toBe(bar);
  });

  it('sends once, turns grey and says so; a second tap before the reply sends nothing', async () => {
    script({ 'TsUser.SendResume': [ok()] });
    const model = await openDetail();
    // Both calls run before any reply: the bar still says "send" for the second one, so it is the
    // shared `isSubmit` flag that holds it back, not the state of the button.
    model.sendResume();
    model.sendResume();
    expect(flags.isSubmit).toBe(true);
    await settle();
    expect(env().backend.sent('TsUser.SendResume')).toHaveLength(1);
    expect([model.resumeBar, flags.isSubmit]).toEqual(['sent', false]);
    expect(env().ui.alerts()).toEqual(['简历发送成功']);
  });

  // Both replies count as served but not as successful, so they take the same path: the alert
  // appears, the flags of the bar stay as they were and the user can try again.
  it.each<[string, Scripted]>([
    ['a non-zero code', ok({ code: 1 })],
    ['a ret other than 200', ret(500)],
  ])('a send answered with %s alerts and keeps the button', async (_, reply) => {
    script({ 'TsUser.SendResume': [reply] });
    const model = await openDetail();
    model.sendResume();
    await settle();
    expect([model.resumeBar, flags.isSubmit]).toEqual(['send', false]);
    expect(env().ui.alerts()).toEqual(['简历发送失败，请稍等再试！']);
  });
});

describe('the favourite toggle', () => {
  // Two false flags together mean "not known". The toggle then has no direction to go in, so it
  // returns without sending an add or a removal.
  it('shows no icon until the answer, and none when it fails', async () => {
    script({ 'TsUser.GetIsFavorite': [ok({ code: 1 })] });
    const model = init({ tsUserId: '501' }, navigatorFor('talentTsView', 'talentTsShow'));
    expect([model.isFavorite, model.noFavorite]).toEqual([false, false]);
    await settle();
    expect([model.isFavorite, model.noFavorite]).toEqual([false, false]);
    await model.toggleFavorite();
    expect(env().backend.sent('TsUser.AddFavorite')).toEqual([]);
  });

  it('adds a favourite once while the first add is under way', async () => {
    script({ 'TsUser.AddFavorite': [ok()] });
    const model = await openDetail();
    // The promises are deliberately not awaited: the second tap has to fall between the first
    // request and its reply.
    void model.toggleFavorite();
    void model.toggleFavorite();
    await settle();
    expect(env().backend.sent('TsUser.AddFavorite')).toHaveLength(1);
    expect([model.isFavorite, model.noFavorite, flags.isSubmit]).toEqual([true, false, false]);
    expect(env().ui.alerts()).toEqual(['收藏成功，已收藏至【收藏夹】列表']);
  });

  it('a failed add alerts and stays an outline', async () => {
    script({ 'TsUser.AddFavorite': [ok({ code: 1 })] });
    const model = await openDetail();
    await model.toggleFavorite();
    await settle();
    expect([model.isFavorite, model.noFavorite]).toEqual([false, true]);
    expect(env().ui.alerts()).toEqual(['收藏失败，请稍等再试！']);
  });

  it('removing asks first; a cancel sends nothing', async () => {
    script({ 'TsUser.GetIsFavorite': [ok({ info: { favorite: true } })] });
    const model = await openDetail();
    // The answer is set before the tap, because the toggle waits for the dialog in the middle of
    // its work.
    env().ui.answerConfirm(false);
    await model.toggleFavorite();
    expect(env().ui.texts('confirm')).toEqual(['确定删除这条收藏信息吗？']);
    expect(env().backend.sent('TsUser.DelFavorite')).toEqual([]);
    expect(model.isFavorite).toBe(true);
  });

  // `from=1` marks a detail opened from the favourites list, the only case in which the removal
  // has to reach back to that list.
  it.each([
    ['1', 1],
    ['0', 0],
  ])('a removal on a screen opened with from=%s refreshes the favourites list %i times', async (from, refreshes) => {
    // No answer to the confirmation is set here, and the removal goes through, so an unanswered
    // dialog counts as agreed in these tests.
    script({ 'TsUser.GetIsFavorite': [ok({ info: { favorite: true } })], 'TsUser.DelFavorite': [ok()] });
    // `script` covers only the services of the detail, so the three lists of the talent tab get
    // their replies here, before `initTs` asks for them.
    for (const tab of SUB_TABS) env().backend.on(tab.service, list([]));
    initTs({}, navigatorFor('talentTsView'));
    await settle();
    // Starting the talent tab already asks for the favourites once. Counting from here leaves only
    // the requests caused by the removal.
    const before = env().backend.sent('TsUser.GetFavoriteList').length;
    const model = await openDetail({ tsUserId: '501', from });
    await model.toggleFavorite();
    await settle();
    expect([model.isFavorite, model.noFavorite]).toEqual([false, true]);
    expect(env().backend.sent('TsUser.GetFavoriteList').length - before).toBe(refreshes);
  });

  it('a failed removal alerts and keeps the favourite', async () => {
    script({ 'TsUser.GetIsFavorite': [ok({ info: { favorite: true } })], 'TsUser.DelFavorite': [ret(500)] });
    const model = await openDetail({ tsUserId: '501', from: '1' });
    await model.toggleFavorite();
    await settle();
    expect(model.isFavorite).toBe(true);
    expect(env().ui.alerts()).toEqual(['删除收藏失败，请稍等再试！']);
  });
});

describe('the logo browser', () => {
  // Only the first "@!s" is replaced, so in a text with two logos the second keeps its small size.
  // An address that is not accepted as a picture is dropped, which can leave nothing to show.
  it.each([
    ['/files/pictures/logo-1.svg@!s', ['/files/pictures/logo-1.svg@!m']],
    ['/files/pictures/logo-1.svg', ['/files/pictures/logo-1.svg']],
    ['/files/a.png@!s,/files/b.png@!s', ['/files/a.png@!m', '/files/b.png@!s']],
    ['javascript:alert(1)', []],
  ])('for %s shows %j', (logo, pictures) => {
    expect(logoPictures(logo)).toEqual(pictures);
  });

  it('opens on the medium logo and the back key closes it, not the screen', async () => {
    script();
    const model = await openDetail();
    model.openLogo();
    expect(env().ui.calls.filter((c) => c.kind === 'photoBrowser')).toEqual([
      { kind: 'photoBrowser', images: ['/files/pictures/logo-501.svg@!m'], start: 0, style: 'preview' },
    ]);
    // `isBack` is 0 while the pictures are open and returns to 1 through their close callback,
    // here triggered by dismissing the top layer as the back key does.
    expect(flags.isBack).toBe(0);
    expect(env().ui.toolkit.dismissTop()).toBe(true);
    expect(flags.isBack).toBe(1);
  });
});

describe('the lists of the tabs', () => {
  // The page size is 5. Four entries are a short page, so the list knows it has ended; five may
  // have more behind them. The second page brings two, which makes seven in all and ends the list.
  it('with 4 honours never shows the end spinner; with exactly 5 shows it until the next page answers', async () => {
    script({ 'TsUser.getHonorList': [list(entries(4))] });
    const four = await openDetail();
    expect([four.honours.items.length, four.honours.endSpinner, four.honoursShown]).toEqual([4, false, true]);
    script({ 'TsUser.getHonorList': [list(entries(5)), list(entries(2, 6))] });
    const five = await openDetail();
    expect(five.honours.endSpinner).toBe(true);
    await scrollToBottom(five, 'honours');
    expect([five.honours.items.length, five.honours.endSpinner]).toEqual([7, false]);
  });

  // A refused reply sets none of the three things `honoursShown` looks at: no data, no items and
  // no `failed` mark.
  it('a failed honours reply shows no heading and no text', async () => {
    script({ 'TsUser.getHonorList': [ok({ code: 1 })] });
    const model = await openDetail();
    expect([model.honoursShown, model.honours.showEmptyText]).toEqual([false, false]);
  });

  // The detail opens on "intro", so the first trigger for the cases is ignored. Page 1 was loaded
  // at opening regardless of the tab; only later pages depend on it.
  it('serves infinite scrolling only for the active tab', async () => {
    script({ 'Case.GetCaseList': [list(entries(5))] });
    const model = await openDetail();
    await scrollToBottom(model, 'cases');
    expect(env().backend.sent('Case.GetCaseList')).toHaveLength(1);
    model.selectTab('case');
    await scrollToBottom(model, 'cases');
    expect(
      env()
        .backend.sent('Case.GetCaseList')
        .map((r) => r.fields.page),
    ).toEqual(['1', '2']);
  });

  it('stops asking for qualifications once 50 are shown', async () => {
    script({ 'Qualification.GetQualificationList': [list(entries(5))] });
    const model = await openDetail();
    model.selectTab('qualification');
    // Opening loads 5 entries and nine scrolls bring the other 45. The last three of the twelve
    // scrolls find the cap reached and send nothing, hence ten requests.
    for (let i = 0; i < 12; i++) await scrollToBottom(model, 'qualifications');
    expect(model.qualifications.items).toHaveLength(QUALIFICATION_CAP);
    expect(env().backend.sent('Qualification.GetQualificationList')).toHaveLength(10);
    expect(model.qualifications.endSpinner).toBe(false);
  });

  // `as const` keeps the names as literal types, so `model[name]` can be indexed. The tabs are
  // never selected, which shows that an empty first page counts even for a hidden list.
  it.each([
    ['qualifications', 'Qualification.GetQualificationList', '暂无资质证书。'],
    ['cases', 'Case.GetCaseList', '暂无成功案例。'],
    ['posts', 'News.GetNewsListByUserId', '暂无工作圈数据。'],
  ] as const)('empty %s show their text', async (name, service, text) => {
    script({ [service]: [list([])] });
    const model = await openDetail();
    expect([model[name].showEmptyText, model[name].emptyText]).toEqual([true, text]);
  });

  it('a like given here counts in the feed for the same talent', async () => {
    script({ 'News.GetNewsListByUserId': [list(rawPosts(1, 7))], 'News.Support': [ok()] });
    const model = await openDetail();
    // The like is remembered under a key made from the post id alone, with no agency in it, so
    // another list showing post 7 finds the same mark.
    await model.news.like(model.posts.items[0]);
    await settle();
    expect(model.posts.items[0].support).toBe(4);
    expect(LocalStore.get(likeKey('7'))).toBe(1);
  });
});

describe('leaving', () => {
  it('drops what is still on its way', async () => {
    script({ 'TsUser.GetTsUserInfo': [() => new Promise<Scripted>((resolve) => setTimeout(() => resolve(profile()), 500))] });
    const model = init({ tsUserId: '501' }, navigatorFor('talentTsView', 'talentTsShow'));
    // Leaving comes before the 300 ms are over, so the timer is cleared and the posts are never
    // asked for. The clock then passes both that delay and the profile's 500 ms.
    model.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(env().backend.sent('News.GetNewsListByUserId')).toEqual([]);
  });
});

describe("the talent's position", () => {
  const office = { ishq: 1, ssq: '广东省深圳市', address: '深南大道1号', lng: 114.06, lat: 22.54, alng: 114.05, alat: 22.53 };

  /** Opens the detail on a device whose bridge is the native one or the browser's stand-in. */
  async function openOn(native: boolean, position: { lng: number; lat: number } | Error) {
    // A fresh environment loses the login made before the test, so it is stored again. The
    // position has to be set before opening, because the native shell is asked during it.
    const device = freshEnv({ native }).device;
    storeLoggedIn();
    device.settings.position = position;
    script({ [OFFICE_SERVICE]: [list([office])] });
    const model = await openDetail();
    return { model, device, head: model.offices.head[0] };
  }

  // Opening alone makes the request here, without a tap, so a refusal is alerted straight away.
  it.each([
    ['granted', { lng: 114.1, lat: 22.5 }, []],
    ['refused', new Error('denied'), ['请打开手机GPS或选择允许星桥访问位置信息']],
  ])('the native shell is asked at opening, and a position %s is kept or alerted', async (_, position, alerts) => {
    const { device } = await openOn(true, position);
    expect(device.effects.positionRequests).toBe(1);
    expect(env().ui.alerts()).toEqual(alerts);
  });

  // The first tap only obtains the position and opens no map. The second uses the stored one as
  // its start, so the request count stays at 1. The label joins `ssq` and `address`.
  it('a browser is asked nothing at opening; the first "导航" asks and stops, the next one navigates', async () => {
    const { model, device, head } = await openOn(false, { lng: 114.1, lat: 22.5 });
    expect(device.effects.positionRequests).toBe(0);
    await model.navigate(head);
    expect([device.effects.positionRequests, device.effects.maps.length]).toEqual([1, 0]);
    await model.navigate(head);
    expect(device.effects.positionRequests).toBe(1);
    expect(device.effects.maps).toEqual([expect.objectContaining({ label: '广东省深圳市深南大道1号', from: { lng: 114.1, lat: 22.5 } })]);
    expect(env().ui.alerts()).toEqual([]);
  });

  // A refusal stores nothing, so the second tap is in the same situation as the first and asks
  // again; no map opens either time.
  it('in a browser a refusal is alerted only after a tap asked, and each tap asks again', async () => {
    const { model, device, head } = await openOn(false, new Error('denied'));
    expect(env().ui.alerts()).toEqual([]);
    await model.navigate(head);
    expect(env().ui.alerts()).toEqual(['请打开手机GPS或选择允许星桥访问位置信息']);
    await model.navigate(head);
    expect([device.effects.positionRequests, device.effects.maps.length]).toEqual([2, 0]);
  });
});
