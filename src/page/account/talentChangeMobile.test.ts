/*
 * Exercises the change of a logged-in user's mobile number, with a scripted backend, a recording
 * UI and a faked clock. Every test starts from a freshly stored login, and openScreen fills in a
 * valid form in which a test can spoil single fields. One group covers asking for a code and its
 * countdown, the other the submission, which ends either in a restart to the login view or with
 * the stored number kept.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flags } from '@/app/flags';
import { back } from '@/app/navigation';
import { LocalStore } from '@/utils/localStore';
import { env, settle, showPage, storeLoggedIn } from '../../../tests/support/harness';
import { ok, refused, ret, type Scripted } from '../../../tests/support/fakeBackend';
import { type ChangeMobileModel } from './talentChangeMobile';

// Done per test because a successful change removes the stored token.
beforeEach(() => {
  vi.useFakeTimers();
  storeLoggedIn();
});
afterEach(() => vi.useRealTimers());

const NEW_MOBILE = '13912345678';

async function openScreen(fields: Partial<ChangeMobileModel> = {}): Promise<ChangeMobileModel> {
  const model = await showPage<ChangeMobileModel>('talentPersonView', 'talentChangeMobile');
  Object.assign(model, { password: 'xq123456', mobile: NEW_MOBILE, code: '123456', ...fields });
  return model;
}

describe('asking for a code', () => {
  // The first case lacks both fields and still alerts only about the password, which fixes the
  // order of the checks. 1391234567 is one digit short; 23912345678 has eleven digits but a wrong
  // first one.
  it.each([
    [{ password: '', mobile: '' }, '旧密码不能为空！'],
    [{ mobile: '' }, '手机号码不能为空！'],
    [{ mobile: '1391234567' }, '请输入正确的手机号码！'],
    [{ mobile: '23912345678' }, '请输入正确的手机号码！'],
  ])('refuses %j before sending', async (fields, message) => {
    const model = await openScreen(fields);
    await model.sendCode();
    expect(env().ui.alerts()).toEqual([message]);
    expect(env().backend.requests).toEqual([]);
  });

  it('sends the password with the new number by GET, as the platform takes it, then counts down with the tip line', async () => {
    env().backend.on('Aliyun.sendVerifyCodeChangeMobile', ok());
    const model = await openScreen();
    await model.sendCode();
    const sent = env().backend.last('Aliyun.sendVerifyCodeChangeMobile')!;
    expect(sent.method).toBe('GET');
    expect(sent.fields).toMatchObject({ oldPassword: 'xq123456', mobile: NEW_MOBILE });
    expect(model.countdown).toMatchObject({ running: true, tip: '120秒' });
    expect(model.tip).toBe(`验证码已发送到${NEW_MOBILE}，如果超过120秒未收到验证码，您可以免费重新获取。`);
    await vi.advanceTimersByTimeAsync(1000);
    expect(model.countdown.tip).toBe('119秒');
  });

  // A served code without its own text, such as 6, gives the general alert, while a 500 or an
  // unreadable body raises none when asking for a code. submit differs: there such replies do
  // alert.
  it.each([
    [{ ret: 200, msg: '', data: { code: 12 } }, [`${NEW_MOBILE}手机已注册，请更改手机号码！`]],
    [{ ret: 200, msg: '', data: { code: 6 } }, ['发送验证码失败！']],
    [ret(500), []],
    [{ raw: 'oops' }, []],
  ] as Array<[Scripted, string[]]>)('answered %j alerts %j and keeps the button', async (reply, alerts) => {
    env().backend.on('Aliyun.sendVerifyCodeChangeMobile', reply);
    const model = await openScreen();
    await model.sendCode();
    expect(env().ui.alerts()).toEqual(alerts);
    expect(model.countdown.running).toBe(false);
    expect(flags.isSubmit).toBe(false);
  });

  it('drops a tap while another request waits, before any check', async () => {
    const model = await openScreen({ password: '' });
    // With the guard set, the empty password would still alert if the checks ran first; silence
    // shows that the guard is tested before them.
    flags.isSubmit = true;
    await model.sendCode();
    expect(env().ui.alerts()).toEqual([]);
  });

  it('stops the countdown when the screen is left', async () => {
    env().backend.on('Aliyun.sendVerifyCodeChangeMobile', ok());
    const model = await openScreen();
    await model.sendCode();
    await back('talentPersonView');
    // The countdown would go on ticking if leaving the page didn't lead to dispose.
    expect(vi.getTimerCount()).toBe(0);
    expect(model.countdown.running).toBe(false);
  });
});

describe('submitting the new number', () => {
  // The first three cases break several fields at once, and the single alert shows which check
  // comes first: password, then number, then code.
  it.each([
    [{ password: '', mobile: '', code: '' }, '旧密码不能为空！'],
    [{ mobile: '', code: '' }, '手机号码不能为空！'],
    [{ mobile: '1391234567', code: '' }, '请输入正确的手机号码！'],
    [{ code: '' }, '验证码不能为空，且位数为6位！'],
    [{ code: '12345' }, '验证码不能为空，且位数为6位！'],
    [{ code: '1234567' }, '验证码不能为空，且位数为6位！'],
  ])('refuses %j before sending', async (fields, message) => {
    const model = await openScreen(fields);
    await model.submit();
    expect(env().ui.alerts()).toEqual([message]);
    expect(env().backend.requests).toEqual([]);
  });

  it('stores the new number, alerts, then restarts to the login view', async () => {
    env().backend.on('TalentUser.ChangeMobile', ok());
    const model = await openScreen();
    await model.submit();
    const sent = env().backend.last('TalentUser.ChangeMobile')!;
    expect(sent.method).toBe('GET');
    expect(sent.fields).toMatchObject({ oldPassword: 'xq123456', mobile: NEW_MOBILE, code: '123456' });
    expect(env().ui.alerts()).toEqual(['修改成功，请重新登录。']);
    expect(env().ui.toasts()).toEqual(['正返回登录页面...']);
    expect(env().device.effects.reload).toBe(1);
    expect(LocalStore.get('token')).toBeUndefined();
    // The login form offers the number that was stored as the login name.
    expect(LocalStore.get('loginName')).toBe('13800138001');
  });

  // A data.code of 1 without a reason falls back to the general text, and code 7 stays silent. A
  // 500, an unreadable body and a timeout end in the general text as well.
  it.each([
    [refused(4), ['短信验证失败！']],
    [refused(3), ['验证码不能为空，且位数为6位！']],
    [refused(2), ['请输入正确的手机号码！']],
    [refused(6), ['修改失败！']],
    [{ ret: 200, msg: '', data: { code: 1 } }, ['修改失败！']],
    [{ ret: 200, msg: '', data: { code: 7 } }, []],
    [ret(500), ['修改失败！']],
    [{ raw: '<html>' }, ['修改失败！']],
    [{ fail: 'timeout' }, ['修改失败！']],
  ] as Array<[Scripted, string[]]>)('answered %j alerts %j and keeps the stored number', async (reply, alerts) => {
    env().backend.on('TalentUser.ChangeMobile', reply);
    const model = await openScreen();
    await model.submit();
    await settle();
    expect(env().ui.alerts()).toEqual(alerts);
    expect(LocalStore.get('user')).toMatchObject({ mobile: '13800138001' });
    expect(env().device.effects.reload).toBe(0);
    expect(flags.isSubmit).toBe(false);
  });

  it('sends one request for two quick taps', async () => {
    // Never settles, so the guard stays set and the second submit returns at once without an
    // alert.
    env().backend.on('TalentUser.ChangeMobile', () => new Promise(() => undefined));
    const model = await openScreen();
    void model.submit();
    await settle();
    await model.submit();
    expect(env().backend.sent('TalentUser.ChangeMobile')).toHaveLength(1);
    expect(env().ui.alerts()).toEqual([]);
  });
});
