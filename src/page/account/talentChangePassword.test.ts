/*
 * Exercises the change of password for a logged-in user, from the input checks through the posted
 * request to the page stack afterwards. openScreen puts the settings page under the form so that
 * going back has a place to land, and fills in a valid form. stackNames then tells whether the
 * screen closed or stayed.
 */
import { describe, expect, it } from 'vitest';
import { flags } from '@/app/flags';
import { shell } from '@/app/navigation';
import { env, settle, showPage, storeLoggedIn } from '../../../tests/support/harness';
import { ok, ret, type Scripted } from '../../../tests/support/fakeBackend';
import { type ChangePasswordModel } from './talentChangePassword';

async function openScreen(fields: Partial<ChangePasswordModel> = {}): Promise<ChangePasswordModel> {
  storeLoggedIn();
  await showPage('talentPersonView', 'talentSetting');
  const model = await showPage<ChangePasswordModel>('talentPersonView', 'talentChangePassword');
  Object.assign(model, { oldPassword: 'xq123456', password: 'secret9', confirm: 'secret9', ...fields });
  return model;
}

/**
 * Lists the page names from the bottom of the stack to the top.
 */
const stackNames = () => shell.views.talentPersonView.stack.map((page) => page.name);

describe('changing the password', () => {
  // Six characters are the minimum, so 12345 fails by one. The third case has both passwords wrong
  // and reports the old one, which is checked first.
  it.each([
    [{ oldPassword: '' }, '旧密码不能为空，且不能少于6位！'],
    [{ oldPassword: '12345' }, '旧密码不能为空，且不能少于6位！'],
    [{ oldPassword: '12345', password: '' }, '旧密码不能为空，且不能少于6位！'],
    [{ password: '' }, '新密码不能为空，且不能少于6位！'],
    [{ password: '12345', confirm: '12345' }, '新密码不能为空，且不能少于6位！'],
    [{ confirm: '' }, '确认新密码不能为空！'],
    [{ confirm: 'secret8' }, '2次新密码不一致,请确认！'],
  ])('refuses %j before sending', async (fields, message) => {
    const model = await openScreen(fields);
    await model.submit();
    expect(env().ui.alerts()).toEqual([message]);
    expect(env().backend.requests).toEqual([]);
  });

  it('posts both passwords, alerts and goes back to the settings once confirmed', async () => {
    env().backend.on('TalentUser.ChangePassword', ok());
    const model = await openScreen();
    await model.submit();
    const sent = env().backend.last('TalentUser.ChangePassword')!;
    expect(sent.method).toBe('POST');
    expect(sent.fields).toMatchObject({ oldPassword: 'xq123456', password: 'secret9' });
    expect(env().ui.alerts()).toEqual(['修改密码成功！']);
    expect(stackNames()).toEqual(['talentPersonView', 'talentSetting']);
  });

  // Only data.code 2 gets its own text. The result of 3 inside info isn't looked at by this
  // screen, so that refusal ends in the general alert, like a failed request.
  it.each([
    [{ ret: 200, msg: '', data: { code: 2 } }, '旧密码错误，修改密码失败！'],
    [{ ret: 200, msg: '', data: { code: 1, info: { result: 3 } } }, '修改密码失败！'],
    [ret(500), '修改密码失败！'],
    [{ raw: '' }, '修改密码失败！'],
    [{ fail: 'network' }, '修改密码失败！'],
  ] as Array<[Scripted, string]>)('answered %j alerts %j and stays', async (reply, message) => {
    env().backend.on('TalentUser.ChangePassword', reply);
    const model = await openScreen();
    await model.submit();
    await settle();
    expect(env().ui.alerts()).toEqual([message]);
    expect(stackNames()).toEqual(['talentPersonView', 'talentSetting', 'talentChangePassword']);
    expect(flags.isSubmit).toBe(false);
  });

  it('drops a tap while the first request waits', async () => {
    env().backend.on('TalentUser.ChangePassword', () => new Promise(() => undefined));
    const model = await openScreen();
    void model.submit();
    await settle();
    // Can be awaited because the guard makes it return at once; the first call never finishes.
    await model.submit();
    expect(env().backend.sent('TalentUser.ChangePassword')).toHaveLength(1);
    expect(env().ui.alerts()).toEqual([]);
  });
});
