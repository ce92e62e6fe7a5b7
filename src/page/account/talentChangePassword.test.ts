import { describe, expect, it } from 'vitest';
import { flags } from '@/app/flags';
import { shell } from '@/app/navigation';
import { env, settle, showPage, storeLoggedIn } from '../../../tests/support/harness';
import { ok, ret, type Scripted } from '../../../tests/support/fakeBackend';
import { MESSAGES, type ChangePasswordModel } from './talentChangePassword';

async function openScreen(fields: Partial<ChangePasswordModel> = {}): Promise<ChangePasswordModel> {
  storeLoggedIn();
  await showPage('talentPersonView', 'talentSetting');
  const model = await showPage<ChangePasswordModel>('talentPersonView', 'talentChangePassword');
  Object.assign(model, { oldPassword: 'xq123456', password: 'secret9', confirm: 'secret9', ...fields });
  return model;
}

const stackNames = () => shell.views.talentPersonView.stack.map((page) => page.name);

describe('changing the password', () => {
  it.each([
    [{ oldPassword: '' }, MESSAGES.badOld],
    [{ oldPassword: '12345' }, MESSAGES.badOld],
    [{ oldPassword: '12345', password: '' }, MESSAGES.badOld],
    [{ password: '' }, MESSAGES.badNew],
    [{ password: '12345', confirm: '12345' }, MESSAGES.badNew],
    [{ confirm: '' }, MESSAGES.emptyConfirm],
    [{ confirm: 'secret8' }, MESSAGES.mismatch],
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
    expect(env().ui.alerts()).toEqual([MESSAGES.done]);
    expect(stackNames()).toEqual(['talentPersonView', 'talentSetting']);
  });

  it.each([
    [{ ret: 200, msg: '', data: { code: 2 } }, MESSAGES.wrongOld],
    [{ ret: 200, msg: '', data: { code: 1, info: { result: 3 } } }, MESSAGES.failed],
    [ret(500), MESSAGES.failed],
    [{ raw: '' }, MESSAGES.failed],
    [{ fail: 'network' }, MESSAGES.failed],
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
    await model.submit();
    expect(env().backend.sent('TalentUser.ChangePassword')).toHaveLength(1);
    expect(env().ui.alerts()).toEqual([]);
  });
});
