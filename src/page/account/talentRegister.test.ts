import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flags } from '@/app/flags';
import { back, fillTabbar, setActiveView, shell, showToolbar, topPage } from '@/app/navigation';
import { LocalStore } from '@/utils/localStore';
import { isLogin } from '@/services/globalService';
import { env, settle, showPage } from '../../../tests/support/harness';
import { ok, refused, ret, type Scripted } from '../../../tests/support/fakeBackend';
import { MESSAGES, type RegisterModel } from './talentRegister';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const MOBILE = '13912345678';

async function openScreen(fields: Partial<RegisterModel> = {}): Promise<RegisterModel> {
  await showPage('loginView', 'talentRegister');
  const model = topPage('loginView').model as RegisterModel;
  Object.assign(model, { mobile: MOBILE, code: '123456', password: 'abc123', confirm: 'abc123', ...fields });
  return model;
}

const sendReply = (code: number): Scripted => ({ ret: 200, msg: '', data: { code } });

describe('requesting the code', () => {
  it.each([
    ['', MESSAGES.emptyMobile],
    ['139123456789', MESSAGES.badMobile],
    ['16912345678', MESSAGES.badMobile],
  ])('refuses the number %j before sending', async (mobile, message) => {
    const model = await openScreen({ mobile });
    await model.sendCode();
    expect(env().ui.alerts()).toEqual([message]);
    expect(env().backend.requests).toEqual([]);
  });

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
    await vi.advanceTimersByTimeAsync(120_000);
    model.mobile = '13712345678';
    void model.sendCode();
    await settle();
    expect(model.countdown).toMatchObject({ running: true, tip: '120秒' });
    expect(model.tip).toContain('验证码已发送到13712345678，');
  });

  it.each([
    [sendReply(20), `${MOBILE}手机号码已注册，请换手机号码！`],
    [sendReply(12), `${MOBILE}手机号码已注册，请换手机号码！`],
    [sendReply(3), MESSAGES.badMobile],
    [sendReply(2), MESSAGES.badMobile],
    [sendReply(8), MESSAGES.sendFailed],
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
    expect(vi.getTimerCount()).toBe(0);
    expect(model.countdown.running).toBe(false);
  });
});

describe('registering', () => {
  it.each([
    [{ mobile: '' }, MESSAGES.emptyMobile, ''],
    [{ mobile: '1391234567' }, MESSAGES.badMobile, ''],
    [{ code: '12345', password: '' }, MESSAGES.badCode, ''],
    [{ code: '1234567' }, MESSAGES.badCode, ''],
    [{ code: '' }, MESSAGES.badCode, ''],
    [{ password: '12345', confirm: '' }, MESSAGES.badPassword, 'password'],
    [{ confirm: '' }, MESSAGES.emptyConfirm, 'confirm'],
    [{ confirm: 'abc124' }, MESSAGES.mismatch, ''],
  ])('with %j alerts %j, focuses %j and sends nothing', async (fields, message, focused) => {
    const model = await openScreen(fields);
    await model.submit();
    expect(env().ui.alerts()).toEqual([message]);
    expect(model.focus.field).toBe(focused);
    expect(env().backend.requests).toEqual([]);
  });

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
    expect(env().ui.alerts()).toEqual([MESSAGES.registered]);
    expect(LocalStore.get('token')).toBe('tok-new');
    expect(LocalStore.get('userId')).toBe('2001');
    expect(LocalStore.get('loginName')).toBe(MOBILE);
    expect(LocalStore.get('status')).toBe(0);
    expect(LocalStore.get('times')).toBe(0);
    expect(LocalStore.get('isSetHangyeType')).toBe(0);
    expect(LocalStore.get('user')).toMatchObject({ userid: 2001, mobile: MOBILE, primary: true });
    expect(isLogin()).toBe(false);
    expect(shell.tabbar.filled).toBe(false);
    expect(shell.active).toBe('loginView');
    expect(topPage('loginView')).toMatchObject({ name: 'talentRegEdit', query: { from: 'register' } });
  });

  it.each([
    [refused(2), MESSAGES.badMobile],
    [refused(3), MESSAGES.badMobile],
    [refused(33), '密码不能为空，且位数大于等于6位！'],
    [refused(4), MESSAGES.badCode],
    [refused(20), `${MOBILE}手机号码已注册，请换手机号码！`],
    [refused(12), `${MOBILE}手机号码已注册，请换手机号码！`],
    [refused(5), '短信验证失败！'],
    [refused(99), MESSAGES.failed],
    [{ ret: 200, msg: '', data: { code: 1, info: 'x' } }, MESSAGES.failed],
    [{ ret: 200, msg: '', data: { code: 2 } }, undefined],
    [ret(500), MESSAGES.failed],
    [{ fail: 'timeout' }, MESSAGES.failed],
    [ok(), MESSAGES.failed],
    [{ raw: '{"ret":200,"msg":"","data":{"code":0,"info":"yes"}}' }, MESSAGES.failed],
    [{ raw: '{"ret":200,"msg":"","data":{"code":0,"info":[1]}}' }, MESSAGES.failed],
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
