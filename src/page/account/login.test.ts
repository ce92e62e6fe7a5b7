/*
 * Drives the login form's model against a scripted backend, without mounting the view. Each case
 * fills the form, submits it and then reads the outcome from the alerts, the stored values, the
 * active view and the recorded requests. The first group covers what happens before a request
 * leaves; the second feeds one reply per case and checks where it leads. Store, shell and backend
 * are shared state, and fake timers are on throughout, so the delayed entry to the main screen
 * happens only when a case advances the clock.
 */
import { navigatorFor } from '@/app/navigation';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStore } from '@/utils/localStore';
import { isLogin } from '@/services/globalService';
import { shell } from '@/app/navigation';
import { env, settle } from '../../../tests/support/harness';
import { ok, ret, type Scripted } from '../../../tests/support/fakeBackend';
import { init, resetLogin } from './login';

beforeEach(() => {
  // `init` keeps one form per module, so without this the number, the password and a `busy` flag
  // left by one case would carry over into the next.
  resetLogin();
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

/**
 * Goes through `init` first, so the pre-filled number is overwritten here and the defaults pass
 * both local checks.
 */
function form(mobile = '13800138001', password = 'xq123456') {
  const model = init({}, navigatorFor('loginView'));
  model.mobile = mobile;
  model.password = password;
  return model;
}

/**
 * A successful reply for a complete user; each case adds the fields that decide the branch, mostly
 * `status`, `device` or `islock`. Later fields win, so a case can also replace a default.
 */
const info = (fields: Record<string, unknown>) =>
  ok({ info: { token: 'tok', userid: 1001, times: 2, name: '张伟', primary: 1, ...fields } });

describe('login form', () => {
  it('is pre-filled with the stored login name and an empty password', () => {
    LocalStore.set('loginName', '13900139000');
    const model = init({}, navigatorFor('loginView'));
    expect([model.mobile, model.password]).toEqual(['13900139000', '']);
  });

  // The mobile number is checked before the password. The third row has eleven digits and is still
  // refused, so length alone does not make a number valid; "12345" is one character short of the
  // minimum of 6.
  it.each([
    ['', 'xq123456', '手机号码不能为空！'],
    ['1380013800', 'xq123456', '请输入正确的手机号码！'],
    ['16612345678', 'xq123456', '请输入正确的手机号码！'],
    ['13800138001', '', '密码不能为空且大于等于6位！'],
    ['13800138001', '12345', '密码不能为空且大于等于6位！'],
  ])('refuses %j / %j before sending', async (mobile, password, message) => {
    await form(mobile, password).submit();
    expect(env().ui.alerts()).toEqual([message]);
    expect(env().backend.requests).toEqual([]);
  });

  it('sends a six-character password with the stored push fields, showing the indicator', async () => {
    LocalStore.set('pushId', 'pid');
    LocalStore.set('os', 'Android');
    env().backend.on('User.Login', ok());
    // Not awaited, because the indicator has to be seen while the request is still under way.
    void form('13800138001', '123456').submit();
    expect(env().ui.state.indicatorText).toBe('正在登录...');
    await settle();
    // The whole entry list is compared, so names, order and the empty `pushToken` are all fixed: a
    // push field that was never stored is sent as an empty text rather than left out.
    expect(env().backend.last('User.Login')!.entries).toEqual([
      ['loginName', '13800138001'],
      ['password', '123456'],
      ['pushId', 'pid'],
      ['pushToken', ''],
      ['os', 'Android'],
      ['client', 'device-test-1'],
    ]);
  });
});

describe('login reply', () => {
  async function submitWith(reply: Scripted) {
    // Differs from the submitted number on purpose: a refused login must leave this older name in
    // the store, while the form keeps what was typed.
    LocalStore.set('loginName', '13900000000');
    env().backend.on('User.Login', reply);
    const model = form();
    void model.submit();
    await settle();
    return model;
  }

  // The locked row also carries status 3, which alone would log the user in, so it proves that the
  // lock is looked at first. Code 7 is refused without any `info`, and status 9 falls through to
  // the same text as wrong credentials.
  it.each([
    ['any non-zero code', { ret: 200, msg: '', data: { code: 7 } }, '账号或密码错误，请重试。'],
    ['a locked active account', info({ islock: 1, status: 3 }), '您的账号因安全问题被系统锁定，如有疑问请致电400-000-0000。'],
    [
      'an account under review',
      info({ status: 1 }),
      '您的账号正在审核中，一般需1-2个小时，审核通过后会给您发送短信通知，请耐心等待。为保证您的账号安全，审核通过后方可登录。',
    ],
    ['status 2', info({ status: 2 }), '您的账号暂时无法登录，如有疑问请致电400-000-0000。'],
    ['an unknown status', info({ status: 9 }), '账号或密码错误，请重试。'],
  ])('for %s alerts, stores nothing and keeps the form', async (_, reply, message) => {
    const model = await submitWith(reply);
    expect(env().ui.alerts()).toEqual([message]);
    expect(env().ui.indicatorShown).toBe(false);
    expect(LocalStore.get('token')).toBeUndefined();
    expect(LocalStore.get('loginName')).toBe('13900000000');
    expect([model.mobile, model.password]).toEqual(['13800138001', 'xq123456']);
  });

  it('when the service did not run shows its message and returns to a fresh login view', async () => {
    // Stands for leftovers of earlier use; its absence afterwards shows that returning to the
    // login view also drops stored state, not just the visible page.
    LocalStore.set('tsSearchAreaId', 5);
    await submitWith({ ret: 500, msg: '服务器维护中' });
    expect(env().ui.alerts()).toEqual(['服务器维护中']);
    expect(LocalStore.get('tsSearchAreaId')).toBeUndefined();
    expect(shell.active).toBe('loginView');
  });

  // None of these replies can be read as a login. The cases leave the alert text open and fix only
  // what the user needs to try again: no indicator, `busy` released, the number kept and no login
  // recorded.
  it.each([
    ['a body that is not JSON', { raw: 'Bad Gateway' }],
    ['an empty body', null],
    ['ret as text', { raw: '{"ret":"200","data":{"code":0}}' }],
    ['no data', { raw: '{"ret":200,"msg":""}' }],
    ['info of the wrong type', { raw: '{"ret":200,"msg":"","data":{"code":0,"info":"yes"}}' }],
    ['a timeout', { fail: 'timeout' as const }],
  ])('after %s leaves the form usable', async (_, reply) => {
    const model = await submitWith(reply);
    expect(env().ui.indicatorShown).toBe(false);
    expect(model.busy).toBe(false);
    expect(model.mobile).toBe('13800138001');
    expect(isLogin()).toBe(false);
  });

  it('for an active account enters the main screen on "求职" 1000 ms later', async () => {
    // The tab screens' own requests stay unanswered here.
    env().backend.otherwise(() => new Promise(() => undefined));
    await submitWith(info({ status: 3, device: 0 }));
    expect(isLogin()).toBe(true);
    expect(LocalStore.get('times')).toBe(2);
    // The reply carries the number 1001, but the id is stored as text.
    expect(LocalStore.get('userId')).toBe('1001');
    expect(LocalStore.get('user')).toMatchObject({ name: '张伟', token: 'tok' });
    // The login is already stored at this point, yet the tab bar is still empty and the indicator
    // still up; both change only once the 1000 ms have passed.
    expect(shell.tabbar.filled).toBe(false);
    expect(env().ui.indicatorShown).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    await settle();
    expect(shell.active).toBe('talentTsView');
    expect(shell.tabbar).toMatchObject({ filled: true, visible: true, current: 'talentTsView' });
    expect(env().ui.indicatorShown).toBe(false);
  });

  it('stores a user id of "0" when the reply has none', async () => {
    // Built with `ok` directly, since `info` would fill in `userid` 1001 and `times` 2.
    await submitWith(ok({ info: { token: 'tok', status: 3 } }));
    expect(LocalStore.get('userId')).toBe('0');
    expect(LocalStore.get('times')).toBe(0);
  });

  it('for a login from a new device asks for verification and does not count as logged in yet', async () => {
    await submitWith(info({ status: 3, device: 10 }));
    expect(env().ui.indicatorShown).toBe(false);
    // The token is there but `isLogin()` is false: the reply's status was left out when the user
    // was stored, so a token by itself does not make a login.
    expect(LocalStore.get('token')).toBe('tok');
    expect(isLogin()).toBe(false);
    expect(shell.tabbar.filled).toBe(false);
  });

  it('for an unfinished registration stores the user and continues on the login view', async () => {
    await submitWith(info({ status: 0 }));
    expect(env().ui.alerts()).toEqual(['完善注册信息！']);
    // Here the status is stored, but 0 does not count as logged in either; the registration form
    // can use the stored user while the tabs stay closed.
    expect(LocalStore.get('status')).toBe(0);
    expect(isLogin()).toBe(false);
    expect(shell.active).toBe('loginView');
  });

  it('ignores a second tap while the first login is under way', async () => {
    // A reply that never comes keeps `busy` set, so the second submit must stop at that guard.
    // Without it two requests would be recorded.
    env().backend.on('User.Login', () => new Promise(() => undefined));
    const model = form();
    void model.submit();
    await settle();
    void model.submit();
    await settle();
    expect(env().backend.sent('User.Login')).toHaveLength(1);
  });

  it('is released by an intercepted result code', async () => {
    const model = await submitWith(ret(20001));
    // The message comes as a toast, which the login form itself never shows; the form must be
    // released on this path as well.
    expect(env().ui.toasts()).toEqual(['User name or password does not match']);
    expect(model.busy).toBe(false);
  });
});
