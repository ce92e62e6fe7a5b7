/*
 * Exercises the device-change screen through the test harness, with a scripted backend and a
 * recording UI, and asserts on alerts, requests, the stored login and the active view. Each test
 * opens the page through openScreen, which first stores a pending login so that requests carry
 * pending-token. The first group covers the input checks and the code request, the second what
 * verify does with its reply. Timers are faked because entering the main screen waits 1000 ms.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flags } from '@/app/flags';
import { shell, topPage } from '@/app/navigation';
import { LocalStore } from '@/utils/localStore';
import { isLogin } from '@/services/globalService';
import { getApiCall } from '@/utils/xhr';
import { env, settle, showPage } from '../../../tests/support/harness';
import { ok, refused, ret, type Scripted } from '../../../tests/support/fakeBackend';
import { type ChangeDeviceModel } from './talentChangeDevice';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const MOBILE = '13800138001';

/** What a login from a new phone leaves behind: the account without its status. */
function storePendingLogin(): void {
  LocalStore.set('token', 'pending-token');
  LocalStore.set('userId', '1001');
  LocalStore.set('loginName', MOBILE);
  LocalStore.set('user', { userid: 1001, mobile: MOBILE, token: 'pending-token', device: 10, realname: '张伟' });
}

/**
 * The code is written to the model after the page is open, as typing would do. Passing {} as the
 * query opens the page without a number; the default opens it with MOBILE.
 */
async function openScreen(query: Record<string, string> = { mobile: MOBILE }, code = '654321'): Promise<ChangeDeviceModel> {
  storePendingLogin();
  await showPage('loginView', 'talentChangeDevice', query);
  const model = topPage('loginView').model as ChangeDeviceModel;
  model.code = code;
  return model;
}

describe('device change screen', () => {
  it('without a number leaves both buttons inert', async () => {
    const model = await openScreen({});
    void model.sendCode();
    await settle();
    void model.verify();
    await settle();
    expect(env().ui.calls).toEqual([]);
    expect(env().backend.requests).toEqual([]);
  });

  // The first number has ten digits, so it is refused although the code is valid. The code must be
  // exactly six long: five, none and seven characters all give the same alert.
  it.each([
    [{ mobile: '1380013800' }, '654321', '手机号码不正确！'],
    [{ mobile: MOBILE }, '65432', '验证码不能为空，且位数为6位！'],
    [{ mobile: MOBILE }, '', '验证码不能为空，且位数为6位！'],
    [{ mobile: MOBILE }, '6543210', '验证码不能为空，且位数为6位！'],
  ])('verifying %j with code %j alerts %j and sends nothing', async (query, code, message) => {
    const model = await openScreen(query, code);
    await model.verify();
    expect(env().ui.alerts()).toEqual([message]);
    expect(env().backend.requests).toEqual([]);
  });

  it('refuses to request a code for a malformed number', async () => {
    const model = await openScreen({ mobile: '1380013800' });
    await model.sendCode();
    expect(env().ui.alerts()).toEqual(['手机号码不正确！']);
    expect(env().backend.requests).toEqual([]);
  });

  it('requests the code for the number and starts the countdown', async () => {
    env().backend.on('Aliyun.sendVerifyCodeNoLogin', ok());
    const model = await openScreen();
    void model.sendCode();
    await settle();
    expect(env().backend.last()!.fields).toMatchObject({ mobile: MOBILE, token: 'pending-token' });
    expect(model.countdown.running).toBe(true);
    expect(model.tip).toBe(`验证码已发送到${MOBILE}，如果超过120秒未收到验证码，您可以免费重新获取。`);
  });

  // These numbers are data.code itself, not a refusal reason. 12 and 2 have entries in
  // SEND_FAILURES that name the number; 1 has none and ends in the fallback text.
  it.each([
    [12, `${MOBILE}手机号码还没注册，请换手机号码！`],
    [2, `${MOBILE}手机号码不正确！`],
    [1, '发送验证码失败！'],
  ])('a code request answered with code %i alerts %j', async (code, message) => {
    env().backend.on('Aliyun.sendVerifyCodeNoLogin', { ret: 200, msg: '', data: { code } });
    const model = await openScreen();
    void model.sendCode();
    await settle();
    expect(env().ui.alerts()).toEqual([message]);
    expect(model.countdown.running).toBe(false);
  });
});

describe('verification reply', () => {
  it('binds the new token, counts as logged in and enters the main screen on "简历" 1000 ms later', async () => {
    LocalStore.set('pushId', 'pid');
    env().backend.on('TalentUser.checkChangeMobile', ok({ info: { token: 'new-token', device: 0 } }));
    const model = await openScreen();
    void model.verify();
    await settle();
    // toEqual on the entries fixes the full set and its order. verify supplies mobile and code
    // first, and the rest is appended by deviceFields and getApiCall; pushId is the value stored
    // above.
    expect(env().backend.last('TalentUser.checkChangeMobile')!.entries).toEqual([
      ['mobile', MOBILE],
      ['code', '654321'],
      ['pushId', 'pid'],
      ['pushToken', ''],
      ['os', ''],
      ['client', 'device-test-1'],
      ['userId', '1001'],
      ['loginName', MOBILE],
      ['token', 'pending-token'],
    ]);
    expect(env().ui.calls).toContainEqual({ kind: 'showIndicator', text: '正在登录...' });
    // Checked before the clock moves: the token is already replaced and the tab bar filled while
    // loginView is still active. The switch of view waits for the timer.
    expect(LocalStore.get('token')).toBe('new-token');
    // realname survives from the pending record, so the new token and device are merged into the
    // user and don't replace it.
    expect(LocalStore.get('user')).toMatchObject({ token: 'new-token', device: 0, realname: '张伟' });
    expect(isLogin()).toBe(true);
    expect(shell.tabbar.filled).toBe(true);
    expect(shell.active).toBe('loginView');

    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(shell.active).toBe('talentPersonView');
    expect(shell.tabbar).toMatchObject({ visible: true, current: 'talentPersonView' });
    expect(env().ui.indicatorShown).toBe(false);
    expect(flags.isSubmit).toBe(false);

    env().backend.on('TalentUser.GetBaseInfo', ok());
    await getApiCall({ func: 'TalentUser.GetBaseInfo' });
    await settle();
    expect(env().backend.last('TalentUser.GetBaseInfo')!.fields.token).toBe('new-token');
  });

  // refused(8) has no entry in REFUSALS, and an ok reply without a token can't complete the login,
  // so both end in the general text. A served data.code of 6 is neither success nor a refusal with
  // a reason and stays silent.
  it.each([
    [refused(5), '短信验证失败！'],
    [refused(4), '短信验证码不正确！'],
    [refused(3), '验证码不能为空，且位数为6位！'],
    [refused(2), '手机号码不正确！'],
    [refused(8), '验证失败！'],
    [ret(500), '验证失败！'],
    [{ fail: 'network' }, '验证失败！'],
    [ok({ info: { device: 0 } }), '验证失败！'],
    [ok(), '验证失败！'],
    [{ ret: 200, msg: '', data: { code: 6 } }, undefined],
  ] as Array<[Scripted, string | undefined]>)('answered %j alerts %j and keeps the pending login', async (reply, message) => {
    env().backend.on('TalentUser.checkChangeMobile', reply);
    const model = await openScreen();
    void model.verify();
    await settle();
    // Runs past the entry delay, so a main screen scheduled by mistake would show up in the checks
    // below.
    await vi.advanceTimersByTimeAsync(1000);
    expect(env().ui.alerts()).toEqual(message ? [message] : []);
    expect(env().ui.indicatorShown).toBe(false);
    expect(LocalStore.get('token')).toBe('pending-token');
    expect(isLogin()).toBe(false);
    expect(shell.active).toBe('loginView');
    expect(model.code).toBe('654321');
    expect(flags.isSubmit).toBe(false);
  });

  it('ignores a second tap while the verification is under way', async () => {
    // A promise that never settles keeps the first request open. The single request counted at the
    // end means that both the second verify and sendCode were dropped.
    env().backend.on('TalentUser.checkChangeMobile', () => new Promise(() => undefined));
    const model = await openScreen();
    void model.verify();
    await settle();
    void model.verify();
    void model.sendCode();
    await settle();
    expect(env().backend.requests).toHaveLength(1);
  });
});
