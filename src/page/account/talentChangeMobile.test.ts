import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flags } from '@/app/flags';
import { back } from '@/app/navigation';
import { LocalStore } from '@/utils/localStore';
import { env, settle, showPage, storeLoggedIn } from '../../../tests/support/harness';
import { ok, refused, ret, type Scripted } from '../../../tests/support/fakeBackend';
import { MESSAGES, type ChangeMobileModel } from './talentChangeMobile';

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
  it.each([
    [{ password: '', mobile: '' }, MESSAGES.emptyPassword],
    [{ mobile: '' }, MESSAGES.emptyMobile],
    [{ mobile: '1391234567' }, MESSAGES.badMobile],
    [{ mobile: '23912345678' }, MESSAGES.badMobile],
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

  it.each([
    [{ ret: 200, msg: '', data: { code: 12 } }, [`${NEW_MOBILE}手机已注册，请更改手机号码！`]],
    [{ ret: 200, msg: '', data: { code: 6 } }, [MESSAGES.sendFailed]],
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
    flags.isSubmit = true;
    await model.sendCode();
    expect(env().ui.alerts()).toEqual([]);
  });

  it('stops the countdown when the screen is left', async () => {
    env().backend.on('Aliyun.sendVerifyCodeChangeMobile', ok());
    const model = await openScreen();
    await model.sendCode();
    await back('talentPersonView');
    expect(vi.getTimerCount()).toBe(0);
    expect(model.countdown.running).toBe(false);
  });
});

describe('submitting the new number', () => {
  it.each([
    [{ password: '', mobile: '', code: '' }, MESSAGES.emptyPassword],
    [{ mobile: '', code: '' }, MESSAGES.emptyMobile],
    [{ mobile: '1391234567', code: '' }, MESSAGES.badMobile],
    [{ code: '' }, MESSAGES.badCode],
    [{ code: '12345' }, MESSAGES.badCode],
    [{ code: '1234567' }, MESSAGES.badCode],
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
    expect(env().ui.alerts()).toEqual([MESSAGES.done]);
    expect(env().ui.toasts()).toEqual(['正返回登录页面...']);
    expect(env().device.effects.reload).toBe(1);
    expect(LocalStore.get('token')).toBeUndefined();
    // The login form offers the number that was stored as the login name.
    expect(LocalStore.get('loginName')).toBe('13800138001');
  });

  it.each([
    [refused(4), [MESSAGES.smsFailed]],
    [refused(3), [MESSAGES.badCode]],
    [refused(2), [MESSAGES.badMobile]],
    [refused(6), [MESSAGES.failed]],
    [{ ret: 200, msg: '', data: { code: 1 } }, [MESSAGES.failed]],
    [{ ret: 200, msg: '', data: { code: 7 } }, []],
    [ret(500), [MESSAGES.failed]],
    [{ raw: '<html>' }, [MESSAGES.failed]],
    [{ fail: 'timeout' }, [MESSAGES.failed]],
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
    env().backend.on('TalentUser.ChangeMobile', () => new Promise(() => undefined));
    const model = await openScreen();
    void model.submit();
    await settle();
    await model.submit();
    expect(env().backend.sent('TalentUser.ChangeMobile')).toHaveLength(1);
    expect(env().ui.alerts()).toEqual([]);
  });
});
