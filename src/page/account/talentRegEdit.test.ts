/*
 * Tests the form that completes a registration, from filling it out of the stored profile to
 * entering the main screen. `storeRegistered` prepares the store, `openForm` shows the page and
 * overrides fields, and `handBack` plays the part of a sub-screen returning a result. The tests
 * then check the alerts, the posted fields and what is left of the login state. That last point
 * separates the outcomes: completion and a locked account keep the login, a refusal wipes it, and
 * a reply that was not served leaves it alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flags } from '@/app/flags';
import { hasOpenPopup } from '@/app/popups';
import { shell, topPage } from '@/app/navigation';
import { LocalStore } from '@/utils/localStore';
import { isLogin } from '@/services/globalService';
import { env, settle, showPage } from '../../../tests/support/harness';
import { ok, refused, ret, type Scripted } from '../../../tests/support/fakeBackend';
import { type RegEditModel } from './talentRegEdit';
import { back } from '@/app/navigation';

/** Opens one of the form's choosers and leaves it with a result, as a save there does. */
async function handBack(openChooser: () => Promise<void>, result: unknown): Promise<void> {
  // The promise is kept rather than awaited here, because it settles only once `back` delivers the
  // result. Awaiting it first would hang the test.
  const done = openChooser();
  await settle();
  await back('loginView', { result });
  await done;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const MOBILE = '13912345678';

/** What a registration leaves in the store: the new account with status 0. */
function storeRegistered(user: Record<string, unknown> = {}): void {
  LocalStore.set('token', 'tok-new');
  LocalStore.set('userId', '2001');
  LocalStore.set('loginName', MOBILE);
  LocalStore.set('status', 0);
  // `user` is spread last, so a test can replace the defaults, including the empty surname and
  // name.
  LocalStore.set('user', { userid: 2001, mobile: MOBILE, surname: '', name: '', ...user });
}

/**
 * The store must be filled before the page is shown, because the form reads the profile once, when
 * it is created. `fields` are assigned afterwards and so act like typing by the user.
 */
async function openForm(user: Record<string, unknown> = {}, fields: Partial<RegEditModel> = {}): Promise<RegEditModel> {
  storeRegistered(user);
  await showPage('loginView', 'talentRegEdit', { from: 'register' });
  const model = topPage('loginView').model as RegEditModel;
  Object.assign(model, fields);
  return model;
}

/**
 * Input that passes each check in the form, so a test changing one field knows which rule it
 * meets.
 */
const complete = { realName: '林晓', birthday: '1990-2-28', cityId: '328' };

describe('completion form', () => {
  it('is filled from the stored profile', async () => {
    const model = await openForm({
      realname: '陈志远',
      sex: '0',
      birthday: '1986-3-12',
      areaid: '328',
      areaname: '深圳市',
      avatar: '/files/a.jpg@!s',
      workmodetext: '全职,兼职',
    });
    expect(model).toMatchObject({
      from: 'register',
      realName: '陈志远',
      sex: '0',
      birthday: '1986-3-12',
      cityId: '328',
      cityName: '深圳市',
      avatar: '/files/a.jpg@!s',
      workModeText: '全职,兼职',
    });
  });

  // Only a stored 0, as text or as a number, selects "0". A missing or unknown value falls back to
  // "1".
  it.each([
    [{}, '1'],
    [{ sex: '1' }, '1'],
    [{ sex: '0' }, '0'],
    [{ sex: 0 }, '0'],
    [{ sex: 'x' }, '1'],
  ])('with the stored sex %j chooses %j', async (user, sex) => {
    expect((await openForm(user)).sex).toBe(sex);
  });

  // Each row spoils one field of a valid form. The names show that the check covers the whole
  // text: a middle dot, Latin letters or a blank among Chinese characters is enough to refuse it.
  // City id "0" counts as no city, just like an empty one.
  it.each([
    [{ realName: '' }, '请填写姓名！'],
    [{ realName: '林·晓' }, '请输入真实的中文姓名！'],
    [{ realName: '林Xiao' }, '请输入真实的中文姓名！'],
    [{ realName: '林 晓' }, '请输入真实的中文姓名！'],
    [{ birthday: '' }, '请填写生日！'],
    [{ cityId: '' }, '请选择所在城市！'],
    [{ cityId: '0' }, '请选择所在城市！'],
  ])('with %j alerts %j and sends nothing', async (change, message) => {
    const model = await openForm({}, { ...complete, ...change });
    await model.submit();
    expect(env().ui.alerts()).toEqual([message]);
    expect(env().backend.requests).toEqual([]);
  });

  it('passes the city check with a stored city, without opening the chooser', async () => {
    // The request is left pending, since this test is only about getting past the checks and not
    // about the reply.
    env().backend.on('TalentUser.RegEdit', () => new Promise(() => undefined));
    const model = await openForm({ areaid: '2', areaname: '北京市' }, { realName: '林晓', birthday: '1990-2-28' });
    void model.submit();
    await settle();
    expect(env().ui.alerts()).toEqual([]);
    expect(env().backend.sent('TalentUser.RegEdit')).toHaveLength(1);
  });

  it('shows a chosen city cut to ten characters and carries its id', async () => {
    const model = await openForm();
    // The name has 13 characters and the row keeps the first 10. The id is carried over unchanged,
    // as it does not depend on the shown text.
    await handBack(model.openCity, { linkageid: '398', name: '阿坝藏族羌族自治州阿坝县城' });
    expect([model.cityName, model.cityId]).toEqual(['阿坝藏族羌族自治州阿', '398']);
  });
});

describe('birth-date wheels', () => {
  it('offer 1930 to 2006', async () => {
    const model = await openForm();
    const [years] = model.wheels.columns;
    expect([years[0].text, years[years.length - 1].text]).toEqual(['1930年', '2006年']);
  });

  // The field follows each turn without waiting for the wheels to close. February 1985 has 28
  // days, so turning the month from January 31 must pull the day back to 28, in the wheels as well
  // as in the field.
  it('start at 1985-1-1 and fill the field as they turn, moving a day past the month end back', async () => {
    const model = await openForm();
    model.openPicker();
    expect(model.wheels.values).toEqual(['1985', '1', '1']);
    expect(hasOpenPopup()).toBe(true);
    model.wheels.change(['1985', '1', '31']);
    expect(model.birthday).toBe('1985-1-31');
    model.wheels.change(['1985', '2', '31']);
    expect(model.wheels.values).toEqual(['1985', '2', '28']);
    expect(model.birthday).toBe('1985-2-28');
    model.wheels.close();
    expect([model.wheels.shown, hasOpenPopup()]).toEqual([false, false]);
  });

  // Closing counts as accepting the shown date. Without that, a user happy with 1985-1-1 would
  // leave the field empty and be told to fill in a birthday.
  it('fill the field with what they show when closed untouched', async () => {
    const model = await openForm();
    model.openPicker();
    model.wheels.close();
    expect(model.birthday).toBe('1985-1-1');
  });

  it('open on the stored birthday, so closing them keeps it', async () => {
    const model = await openForm({ birthday: '1991-4-18' });
    model.openPicker();
    expect(model.wheels.values).toEqual(['1991', '4', '18']);
    model.wheels.close();
    expect(model.birthday).toBe('1991-4-18');
  });

  // 2008 and 1926 lie outside the wheel years 1930 to 2006. Opening and closing must not replace
  // such a birthday with a date the wheels can show; only an actual turn may overwrite it.
  it.each([['2008-5-20'], ['1926-11-3']])('keep a stored %s they cannot show when closed untouched, and take a turn', async (stored) => {
    const model = await openForm({ birthday: stored });
    model.openPicker();
    model.wheels.close();
    expect(model.birthday).toBe(stored);
    model.openPicker();
    model.wheels.change(['2006', '5', '20']);
    model.wheels.close();
    expect(model.birthday).toBe('2006-5-20');
  });
});

describe('completing', () => {
  it('posts the form with the avatar the avatar screen saved, under the indicator', async () => {
    env().backend.on('TalentUser.RegEdit', () => new Promise(() => undefined));
    const model = await openForm({ surname: '林', name: '晓', avatar: '' }, { ...complete, sex: '0' });
    // The stored avatar is empty, so the posted address can only have come from the avatar
    // screen's result.
    await handBack(model.openAvatar, '/files/new.jpg@!s');
    void model.submit();
    await settle();
    const request = env().backend.last('TalentUser.RegEdit')!;
    expect(request.method).toBe('POST');
    // The six entries are compared in order. The city is not among them, because the chooser saves
    // it with a request of its own.
    expect(request.entries.slice(0, 6)).toEqual([
      ['avatar', '/files/new.jpg@!s'],
      ['surname', '林'],
      ['name', '晓'],
      ['realName', '林晓'],
      ['sex', '0'],
      ['birthday', '1990-2-28'],
    ]);
    expect(env().ui.calls).toContainEqual({ kind: 'showIndicator', text: '正在提交信息...' });
  });

  it('with status 3 stores the profile and enters the main screen on "求职" 500 ms later', async () => {
    const info = { userid: 2001, mobile: MOBILE, status: 3, islock: 0, realname: '林晓', areaid: '328' };
    env().backend.on('TalentUser.RegEdit', ok({ info }));
    LocalStore.set('loginName', '13000000000');
    const model = await openForm({}, complete);
    // Has to be set after `openForm`, which writes `MOBILE` as the login name. With a different
    // name in the store, the later check proves that the number was taken from the reply.
    LocalStore.set('loginName', '13000000000');
    LocalStore.set('times', 4);
    void model.submit();
    await settle();
    expect(LocalStore.get('user')).toEqual(info);
    expect(LocalStore.get('status')).toBe(3);
    expect(LocalStore.get('loginName')).toBe(MOBILE);
    // `times` goes from 4 back to 0, so completing resets the counter instead of carrying on with
    // the old one.
    expect([LocalStore.get('times'), LocalStore.get('isSetHangyeType')]).toEqual([0, 0]);
    expect(isLogin()).toBe(true);
    // The profile is already stored and the user counts as logged in, yet the login view stays
    // active until the 500 ms have passed.
    expect(shell.active).toBe('loginView');

    await vi.advanceTimersByTimeAsync(500);
    await settle();
    expect(shell.active).toBe('talentTsView');
    expect(shell.tabbar).toMatchObject({ filled: true, visible: true, current: 'talentTsView' });
    expect(shell.views.talentTsView.stack).toHaveLength(1);
    expect(env().ui.indicatorShown).toBe(false);
    expect(flags.isSubmit).toBe(false);
  });

  // Without `mobile` in the reply, the stored name must survive rather than be overwritten with an
  // empty one.
  it('keeps the stored login name when the reply has no number', async () => {
    env().backend.on('TalentUser.RegEdit', ok({ info: { status: 3 } }));
    const model = await openForm({}, complete);
    void model.submit();
    await settle();
    expect(LocalStore.get('loginName')).toBe(MOBILE);
    expect(isLogin()).toBe(true);
  });

  // Status 3 alone would complete the registration, so this reply shows that the lock is examined
  // first. Advancing by 500 ms proves that no delayed switch to the main screen was started.
  it('for a locked account alerts and stays, logged in as before', async () => {
    env().backend.on('TalentUser.RegEdit', ok({ info: { status: 3, islock: 1 } }));
    const model = await openForm({}, complete);
    void model.submit();
    await settle();
    await vi.advanceTimersByTimeAsync(500);
    expect(env().ui.alerts()).toEqual(['您的账号因安全问题被系统锁定，如有疑问请致电400-000-0000。']);
    expect(env().ui.indicatorShown).toBe(false);
    expect(LocalStore.get('token')).toBe('tok-new');
    expect(topPage('loginView').name).toBe('talentRegEdit');
  });

  // A served reply that does not bring status 3 ends the registration, whether it is a refusal,
  // lacks the info or carries a lower status. Token and user are removed, but the login name stays
  // in the store and the typed name stays in the form.
  it.each([
    [ok({ info: { status: 0, islock: 0 } })],
    [ok({ info: { status: 1 } })],
    [ok()],
    [refused(2)],
    [{ ret: 200, msg: '', data: { code: 5 } }],
  ] as Array<[Scripted]>)('answered %j wipes the login state and alerts "注册失败！"', async (reply) => {
    env().backend.on('TalentUser.RegEdit', reply);
    const model = await openForm({}, complete);
    void model.submit();
    await settle();
    expect(env().ui.alerts()).toEqual(['注册失败！']);
    expect(env().ui.indicatorShown).toBe(false);
    expect([LocalStore.get('token'), LocalStore.get('user')]).toEqual([undefined, undefined]);
    expect(LocalStore.get('loginName')).toBe(MOBILE);
    expect(model.realName).toBe('林晓');
    expect(flags.isSubmit).toBe(false);
  });

  // Here the server gave no verdict on the account, so the token must survive and the released
  // flag allows another attempt.
  it.each([[ret(500)], [{ fail: 'timeout' }]] as Array<[Scripted]>)(
    'answered %j hides the indicator and keeps everything',
    async (reply) => {
      env().backend.on('TalentUser.RegEdit', reply);
      const model = await openForm({}, complete);
      void model.submit();
      await settle();
      expect(env().ui.calls.filter((c) => c.kind === 'alert')).toEqual([]);
      expect(env().ui.indicatorShown).toBe(false);
      expect(LocalStore.get('token')).toBe('tok-new');
      expect(flags.isSubmit).toBe(false);
    },
  );

  it('ignores "完成" while a sub-screen request is under way', async () => {
    // Set before the page opens, which also shows that opening the form does not release a guard
    // held elsewhere.
    flags.isSubmit = true;
    const model = await openForm({}, complete);
    await model.submit();
    expect(env().backend.requests).toEqual([]);
    expect(env().ui.indicatorShown).toBe(false);
  });
});
