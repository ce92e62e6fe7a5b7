/*
 * Tests the registration screen: requesting an SMS code, the countdown that follows, and the
 * registration itself. `openScreen` supplies a valid form, and each test overrides the fields it
 * is about. The backend is scripted and time is simulated, so the 120-second countdown runs at
 * once. Success must record the account and move on to the completion form, while failures must
 * record nothing and keep the input.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flags } from '@/app/flags';
import { back, fillTabbar, setActiveView, shell, showToolbar, topPage } from '@/app/navigation';
import { LocalStore } from '@/utils/localStore';
import { isLogin } from '@/services/globalService';
import { env, settle, showPage } from '../../../tests/support/harness';
import { ok, refused, ret, type Scripted } from '../../../tests/support/fakeBackend';
import { type RegisterModel } from './talentRegister';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const MOBILE = '13912345678';

/**
 * The defaults pass each input check, and `fields` is spread last so that a test can spoil single
 * values. The number is assigned to the model directly, without any input event.
 */
async function openScreen(fields: Partial<RegisterModel> = {}): Promise<RegisterModel> {
  await showPage('loginView', 'talentRegister');
  const model = topPage('loginView').model as RegisterModel;
  Object.assign(model, { mobile: MOBILE, code: '123456', password: 'abc123', confirm: 'abc123', ...fields });
  return model;
}

/**
 * Builds a served reply in which `data.code` itself carries the reason, unlike the `refused`
 * replies used for registering.
 */
const sendReply = (code: number): Scripted => ({ ret: 200, msg: '', data: { code } });

describe('requesting the code', () => {
  // The second number has 12 digits. The third has the right length of 11, so it is refused for
  // its leading digits.
  it.each([
    ['', '手机号码不能为空！'],
    ['139123456789', '请输入正确的手机号码！'],
    ['16912345678', '请输入正确的手机号码！'],
  ])('refuses the number %j before sending', async (mobile, message) => {
    const model = await openScreen({ mobile });
    await model.sendCode();
    expect(env().ui.alerts()).toEqual([message]);
    expect(env().backend.requests).toEqual([]);
  });

  // The tip counts down from 120: after 119 seconds it reads 1, and one second later the countdown
  // stops and the text returns to its starting value, ready for another request.
  it('sends the number as mobile and username, then counts down with the tip line filled', async () => {
    env().backend.on('Aliyun.SendVerifyCodeRegister', ok());
    const model = await openScreen();
    void model.sendCode();
    await settle();
    expect(env().backend.last()!.entries.slice(0, 2)).toEqual([
      ['mobile', MOBILE],
      ['username', MOBILE],
    ]);
    expect(model.countdown).toMatchObject({ running: true, tip: '120秒' });
    expect(model.tip).toBe(`验证码已发送到${MOBILE}，如果超过120秒未收到验证码，您可以免费重新获取。`);
    await vi.advanceTimersByTimeAsync(119_000);
    expect(model.countdown.tip).toBe('1秒');
    await vi.advanceTimersByTimeAsync(1000);
    expect(model.countdown).toMatchObject({ running: false, tip: '120秒' });
  });

  it('a second request after the countdown restarts at "120秒" and replaces the tip line', async () => {
    env().backend.on('Aliyun.SendVerifyCodeRegister', ok());
    const model = await openScreen();
    void model.sendCode();
    await settle();
    // Runs the countdown out in full, so the next request starts from a stopped state. The number
    // is changed in between to show that the tip line is rebuilt from the current one.
    await vi.advanceTimersByTimeAsync(120_000);
    model.mobile = '13712345678';
    void model.sendCode();
    await settle();
    expect(model.countdown).toMatchObject({ running: true, tip: '120秒' });
    expect(model.tip).toContain('验证码已发送到13712345678，');
  });

  // Codes 20 and 12 share one text, as do 3 and 2, and an unlisted code such as 8 gets the general
  // one. Undefined means that this screen's own alert list stays empty. In each case the countdown
  // must not start, or the user would have to wait for a code that was never sent.
  it.each([
    [sendReply(20), `${MOBILE}手机号码已注册，请换手机号码！`],
    [sendReply(12), `${MOBILE}手机号码已注册，请换手机号码！`],
    [sendReply(3), '请输入正确的手机号码！'],
    [sendReply(2), '请输入正确的手机号码！'],
    [sendReply(8), '发送验证码失败！'],
    [ret(400, 'whatever'), '用户名格式错误或为空，且在3-20个字符之间！'],
    [ret(500), undefined],
    [{ fail: 'network' }, undefined],
  ] as Array<[Scripted, string | undefined]>)('answered %j alerts %j', async (reply, message) => {
    env().backend.on('Aliyun.SendVerifyCodeRegister', reply);
    const model = await openScreen();
    void model.sendCode();
    await settle();
    expect(env().ui.alerts()).toEqual(message ? [message] : []);
    expect(model.countdown.running).toBe(false);
    expect(flags.isSubmit).toBe(false);
  });

  it('stops the countdown when the screen is left', async () => {
    env().backend.on('Aliyun.SendVerifyCodeRegister', ok());
    const model = await openScreen();
    void model.sendCode();
    await settle();
    await back('loginView');
    // No timer may be left pending, or the countdown would keep ticking for a screen that is gone.
    expect(vi.getTimerCount()).toBe(0);
    expect(model.countdown.running).toBe(false);
  });
});

describe('registering', () => {
  // Some rows break two rules at once to pin the order. A five-digit code with an empty password
  // alerts about the code, and a five-character password with an empty confirmation alerts about
  // the password. Focus moves only for a short password or an empty confirmation, not for a
  // mismatch.
  it.each([
    [{ mobile: '' }, '手机号码不能为空！', ''],
    [{ mobile: '1391234567' }, '请输入正确的手机号码！', ''],
    [{ code: '12345', password: '' }, '验证码不能为空，且位数为6位！', ''],
    [{ code: '1234567' }, '验证码不能为空，且位数为6位！', ''],
    [{ code: '' }, '验证码不能为空，且位数为6位！', ''],
    [{ password: '12345', confirm: '' }, '新密码不能为空，且不能少于6位！', 'password'],
    [{ confirm: '' }, '确认新密码不能为空！', 'confirm'],
    [{ confirm: 'abc124' }, '2次密码不一致,请确认！', ''],
  ])('with %j alerts %j, focuses %j and sends nothing', async (fields, message, focused) => {
    const model = await openScreen(fields);
    await model.submit();
    expect(env().ui.alerts()).toEqual([message]);
    expect(model.focus.field).toBe(focused);
    expect(env().backend.requests).toEqual([]);
  });

  // Only a minimum length applies to passwords. The posted value is compared in full to show that
  // it is not cut on the way.
  it('accepts a 40-character password', async () => {
    env().backend.on('TalentUser.Register', () => new Promise(() => undefined));
    const long = 'p'.repeat(40);
    const model = await openScreen({ password: long, confirm: long });
    void model.submit();
    await settle();
    expect(env().backend.last('TalentUser.Register')!.fields.password).toBe(long);
  });

  it('records the new account, alerts, and opens the completion form in the login view', async () => {
    LocalStore.set('pushToken', 'ptok');
    // Sets up a filled tab bar and another active view first, so that the later checks on both can
    // tell a reset from a state that was never touched.
    fillTabbar();
    setActiveView('talentTsView');
    showToolbar();
    env().backend.on(
      'TalentUser.Register',
      ok({ info: { token: 'tok-new', userid: 2001, name: '', status: 0, mobile: MOBILE, workmode: [] } }),
    );
    const model = await openScreen();
    setActiveView('loginView');
    void model.submit();
    await settle();
    // Compares the whole list, so an added, missing or reordered field fails the test. User id,
    // login name and token are empty, as nothing had been recorded when the request was built.
    expect(env().backend.last()!.entries).toEqual([
      ['mobile', MOBILE],
      ['username', MOBILE],
      ['code', '123456'],
      ['password', 'abc123'],
      ['pushId', ''],
      ['pushToken', 'ptok'],
      ['os', ''],
      ['client', 'device-test-1'],
      ['userId', ''],
      ['loginName', ''],
      ['token', ''],
    ]);
    expect(env().ui.alerts()).toEqual(['注册成功！']);
    expect(LocalStore.get('token')).toBe('tok-new');
    // The reply has the id as a number, but the store holds it as text. The `user` record below
    // keeps the number.
    expect(LocalStore.get('userId')).toBe('2001');
    expect(LocalStore.get('loginName')).toBe(MOBILE);
    expect(LocalStore.get('status')).toBe(0);
    expect(LocalStore.get('times')).toBe(0);
    expect(LocalStore.get('isSetHangyeType')).toBe(0);
    // `primary` does not occur in the reply, so it is added while the account is being recorded.
    expect(LocalStore.get('user')).toMatchObject({ userid: 2001, mobile: MOBILE, primary: true });
    // A stored token is not enough to count as logged in: with status 0 the profile still has to
    // be completed.
    expect(isLogin()).toBe(false);
    expect(shell.tabbar.filled).toBe(false);
    expect(shell.active).toBe('loginView');
    expect(topPage('loginView')).toMatchObject({ name: 'talentRegEdit', query: { from: 'register' } });
  });

  // The reason, not the code, picks the text for a refusal, and unknown reasons such as 99 get the
  // general one. A served code 2 stays silent. An ok reply also fails unless its info is an
  // object, so missing info, a text or a list must not be recorded as an account.
  it.each([
    [refused(2), '请输入正确的手机号码！'],
    [refused(3), '请输入正确的手机号码！'],
    [refused(33), '密码不能为空，且位数大于等于6位！'],
    [refused(4), '验证码不能为空，且位数为6位！'],
    [refused(20), `${MOBILE}手机号码已注册，请换手机号码！`],
    [refused(12), `${MOBILE}手机号码已注册，请换手机号码！`],
    [refused(5), '短信验证失败！'],
    [refused(99), '操作失败！'],
    [{ ret: 200, msg: '', data: { code: 1, info: 'x' } }, '操作失败！'],
    [{ ret: 200, msg: '', data: { code: 2 } }, undefined],
    [ret(500), '操作失败！'],
    [{ fail: 'timeout' }, '操作失败！'],
    [ok(), '操作失败！'],
    [{ raw: '{"ret":200,"msg":"","data":{"code":0,"info":"yes"}}' }, '操作失败！'],
    [{ raw: '{"ret":200,"msg":"","data":{"code":0,"info":[1]}}' }, '操作失败！'],
  ] as Array<[Scripted, string | undefined]>)('answered %j alerts %j, records nothing and keeps the form', async (reply, message) => {
    env().backend.on('TalentUser.Register', reply);
    const model = await openScreen();
    void model.submit();
    await settle();
    expect(env().ui.alerts()).toEqual(message ? [message] : []);
    expect(LocalStore.get('token')).toBeUndefined();
    expect(topPage('loginView').name).toBe('talentRegister');
    expect([model.mobile, model.code, model.password, model.confirm]).toEqual([MOBILE, '123456', 'abc123', 'abc123']);
    expect(flags.isSubmit).toBe(false);
  });

  // The code request never finishes and holds the guard, so neither the registration nor a second
  // code request may get through.
  it('shares one guard between its two requests', async () => {
    env().backend.on('Aliyun.SendVerifyCodeRegister', () => new Promise(() => undefined));
    const model = await openScreen();
    void model.sendCode();
    await settle();
    void model.submit();
    void model.sendCode();
    await settle();
    expect(env().backend.requests.map((r) => r.service)).toEqual(['Aliyun.SendVerifyCodeRegister']);
  });

  it('opens the terms in the login view', async () => {
    const model = await openScreen();
    void model.openTerms();
    await settle();
    expect(topPage('loginView').name).toBe('terms');
  });
});
