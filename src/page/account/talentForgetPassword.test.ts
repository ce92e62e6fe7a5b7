/*
 * Exercises the reset of a forgotten password from the login view: asking for an SMS code, then
 * submitting number, code and new password. openScreen fills in a valid form, and a test spoils a
 * field, scripts a reply or leaves a request open. Success stores the number as login name and
 * closes the page; a refusal must keep both the form and the earlier login name. The two requests
 * share one submit guard, so its release is checked too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flags } from '@/app/flags';
import { back, shell, topPage } from '@/app/navigation';
import { LocalStore } from '@/utils/localStore';
import { env, settle, showPage } from '../../../tests/support/harness';
import { ok, refused, ret, type Scripted } from '../../../tests/support/fakeBackend';
import { type ForgetPasswordModel } from './talentForgetPassword';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const MOBILE = '13800138001';

async function openScreen(fields: Partial<ForgetPasswordModel> = {}): Promise<ForgetPasswordModel> {
  await showPage('loginView', 'talentForgetPassword');
  const model = topPage('loginView').model as ForgetPasswordModel;
  Object.assign(model, { mobile: MOBILE, code: '123456', password: 'abc123', confirm: 'abc123', ...fields });
  return model;
}

describe('sending the code', () => {
  // Ten digits fail, and so do eleven that start with 2.
  it.each([
    ['', '手机号码不能为空！'],
    ['1380013800', '请输入正确的手机号码！'],
    ['23800138001', '请输入正确的手机号码！'],
  ])('refuses the number %j before sending', async (mobile, message) => {
    const model = await openScreen({ mobile });
    await model.sendCode();
    expect(env().ui.alerts()).toEqual([message]);
    expect(env().backend.requests).toEqual([]);
  });

  it('starts the countdown and names the number in the tip line', async () => {
    env().backend.on('Aliyun.sendVerifyCodeNoLogin', ok());
    const model = await openScreen();
    void model.sendCode();
    await settle();
    expect(env().backend.last()!.fields.mobile).toBe(MOBILE);
    expect(model.countdown).toMatchObject({ running: true, tip: '120秒' });
    expect(model.tip).toBe(`验证码已发送到${MOBILE}，如果超过120秒未收到验证码，您可以免费重新获取。`);
    expect(flags.isSubmit).toBe(false);
    // 120 ticks of one second bring the countdown from 120秒 to its end.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(model.countdown.running).toBe(false);
  });

  // For code 2 the number is put before the text without a separator. Code 9 has no text of its
  // own and gives the general alert, while a 500 and an unreadable body raise none.
  it.each([
    [{ ret: 200, msg: '', data: { code: 12 } }, `${MOBILE}手机号码还没注册，请换手机号码！`],
    [{ ret: 200, msg: '', data: { code: 2 } }, `${MOBILE}请输入正确的手机号码！`],
    [{ ret: 200, msg: '', data: { code: 9 } }, '发送验证码失败！'],
    [ret(500), undefined],
    [{ raw: 'oops' }, undefined],
  ] as Array<[Scripted, string | undefined]>)('answered %j alerts %j and leaves the button', async (reply, message) => {
    env().backend.on('Aliyun.sendVerifyCodeNoLogin', reply);
    const model = await openScreen();
    void model.sendCode();
    await settle();
    expect(env().ui.alerts()).toEqual(message ? [message] : []);
    expect(model.countdown.running).toBe(false);
    expect(model.tip).toBe('');
    expect(flags.isSubmit).toBe(false);
  });

  it('sends one request for two quick taps', async () => {
    env().backend.on('Aliyun.sendVerifyCodeNoLogin', () => new Promise(() => undefined));
    const model = await openScreen();
    void model.sendCode();
    await settle();
    // The first request is still open, so this tap must be dropped by the guard.
    void model.sendCode();
    await settle();
    expect(env().backend.sent('Aliyun.sendVerifyCodeNoLogin')).toHaveLength(1);
  });

  it('stops the countdown when the screen is left by its back link', async () => {
    env().backend.on('Aliyun.sendVerifyCodeNoLogin', ok());
    const model = await openScreen();
    void model.sendCode();
    await settle();
    // The countdown's timer is running before the page is left; without this check the zero below
    // could hold trivially.
    expect(vi.getTimerCount()).toBe(1);
    await back('loginView');
    expect(vi.getTimerCount()).toBe(0);
    expect(model.countdown.running).toBe(false);
  });
});

describe('submitting', () => {
  // The combined cases fix the order of the checks: number, new password, empty confirmation, code
  // length, mismatch. With code 1234567 and confirmation other1, the code is reported. Only a bad
  // new password and an empty confirmation move the focus; the others leave it empty.
  it.each([
    [{ mobile: '' }, '手机号码不能为空！', ''],
    [{ mobile: '1380013800a' }, '请输入正确的手机号码！', ''],
    [{ password: '', confirm: '' }, '新密码不能为空，且不能少于6位！', 'password'],
    [{ password: '12345', code: '1' }, '新密码不能为空，且不能少于6位！', 'password'],
    [{ confirm: '', code: '' }, '确认新密码不能为空！', 'confirm'],
    [{ code: '12345' }, '验证码不能为空，且位数为6位！', ''],
    [{ code: '1234567', confirm: 'other1' }, '验证码不能为空，且位数为6位！', ''],
    [{ confirm: 'abc124' }, '2次密码不一致,请确认！', ''],
  ])('with %j alerts %j, focuses %j, sends nothing and keeps the input', async (fields, message, focused) => {
    const model = await openScreen(fields);
    // A copy of the values, since model itself is live and would show later edits.
    const before = { ...model };
    await model.submit();
    expect(env().ui.alerts()).toEqual([message]);
    expect(model.focus.field).toBe(focused);
    expect(env().backend.requests).toEqual([]);
    expect([model.mobile, model.code, model.password, model.confirm]).toEqual([
      before.mobile,
      before.code,
      before.password,
      before.confirm,
    ]);
  });

  it('sends the number, the code and the new password; on success stores the number and returns to the login form', async () => {
    // Starts from another number, so the check below can tell that the login name was replaced.
    LocalStore.set('loginName', '13900139000');
    env().backend.on('TalentUser.ForgetPassword', ok());
    const model = await openScreen();
    void model.submit();
    await settle();
    // Only the first three entries are compared; what follows them is left open.
    expect(env().backend.last()!.entries.slice(0, 3)).toEqual([
      ['mobile', MOBILE],
      ['code', '123456'],
      ['password', 'abc123'],
    ]);
    expect(env().ui.alerts()).toEqual(['修改密码成功！']);
    expect(LocalStore.get('loginName')).toBe(MOBILE);
    expect(shell.views.loginView.stack.map((p) => p.name)).toEqual(['loginView']);
    expect(flags.isSubmit).toBe(false);
  });

  // Reasons 11, 2, 3, 4 and 5 have their own texts; 77 and a code of 1 without a reason give the
  // general one. The served code of 3 stays silent: it is data.code, not the reason 3 above.
  it.each([
    [refused(11), `${MOBILE}手机号码还没注册，请换手机号码！`],
    [refused(2), '请输入正确的手机号码！'],
    [refused(3), '密码不能为空，且位数大于等于6位！'],
    [refused(4), '验证码不能为空，且位数为6位！'],
    [refused(5), '短信验证失败！'],
    [refused(77), '操作失败！'],
    [{ ret: 200, msg: '', data: { code: 1 } }, '操作失败！'],
    [{ ret: 200, msg: '', data: { code: 3 } }, undefined],
    [ret(500), '操作失败！'],
    [{ fail: 'timeout' }, '操作失败！'],
  ] as Array<[Scripted, string | undefined]>)('refused with %j alerts %j and keeps the form', async (reply, message) => {
    LocalStore.set('loginName', '13900139000');
    env().backend.on('TalentUser.ForgetPassword', reply);
    const model = await openScreen();
    void model.submit();
    await settle();
    expect(env().ui.alerts()).toEqual(message ? [message] : []);
    expect(LocalStore.get('loginName')).toBe('13900139000');
    expect(topPage('loginView').name).toBe('talentForgetPassword');
    expect([model.mobile, model.code, model.password]).toEqual([MOBILE, '123456', 'abc123']);
    expect(flags.isSubmit).toBe(false);
  });

  it('drops a submit while the code request is still waiting', async () => {
    env().backend.on('Aliyun.sendVerifyCodeNoLogin', () => new Promise(() => undefined));
    const model = await openScreen();
    void model.sendCode();
    await settle();
    // The guard is held by the code request, so submit sends nothing although the form is valid.
    void model.submit();
    await settle();
    expect(env().backend.sent('TalentUser.ForgetPassword')).toEqual([]);
  });

  it('clears a submit guard left over from another screen when it opens', async () => {
    // Set by hand to stand for a guard that an earlier screen never released.
    flags.isSubmit = true;
    await openScreen();
    expect(flags.isSubmit).toBe(false);
  });
});
