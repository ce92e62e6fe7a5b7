/*
 * Checks how submitting() ties the shared isSubmit flag and the progress indicator to the outcome
 * of one request. The cases script the backend or the device, send through getApiCall, then read
 * the result kind, the flag and what the UI recorded. They also fix who speaks to the user:
 * submitting() alerts a failure, while an offline refusal or an intercepted code gets only the
 * client's toast.
 */
import { describe, expect, it, vi } from 'vitest';
import { env, settle } from '../../tests/support/harness';
import { ok, ret, type Scripted } from '../../tests/support/fakeBackend';
import { getApiCall } from '@/utils/xhr';
import { flags } from './flags';
import { submitting } from './submitting';

const save = () => getApiCall({ func: 'TalentUser.EditEmail', method: 'post', data: { email: 'a@b.cn' } });

describe('submitting', () => {
  // After the case name and scripted reply come the expected kind, alerts and toasts. Every row
  // passes failureText, but only the 'failed' kind may alert it.
  it.each<[string, Scripted, string, string[], string[]]>([
    ['a served reply', ok(), 'served', [], []],
    ['no reply at all', { fail: 'network' }, 'failed', ['修改联系邮箱失败！'], []],
    ['an intercepted code', ret(2001), 'intercepted', [], ['您会话已过期，请重新登录！']],
  ])('after %s releases the guard and the indicator', async (_, reply, kind, alerts, toasts) => {
    env().backend.on('TalentUser.EditEmail', reply);
    const result = await submitting(save, { indicator: '正在提交...', failureText: '修改联系邮箱失败！' });
    expect(result?.kind).toBe(kind);
    expect([flags.isSubmit, env().ui.indicatorShown]).toEqual([false, false]);
    expect(env().ui.alerts()).toEqual(alerts);
    expect(env().ui.toasts()).toEqual(toasts);
  });

  it('offline sends nothing, releases everything and leaves the message to the client', async () => {
    env().device.settings.connection = 'none';
    const result = await submitting(save, { indicator: true, failureText: 'x' });
    expect(result).toEqual({ kind: 'offline' });
    expect([flags.isSubmit, env().ui.indicatorShown, env().ui.alerts()]).toEqual([false, false, []]);
    expect(env().ui.toasts()).toEqual(['网络出现异常...']);
  });

  it('drops a second action while the first holds the guard, and the first keeps it until it ends', async () => {
    let answer: (reply: Scripted) => void = () => undefined;
    // The reply stays pending until answer is called. Since answer is assigned only when the
    // request reaches this handler, settle() must come first; otherwise the no-op would run and
    // the first action would never end.
    env().backend.on('TalentUser.EditEmail', () => new Promise<Scripted>((resolve) => (answer = resolve)));
    const first = submitting(save);
    await settle();
    expect(await submitting(save)).toBeUndefined();
    // A background request that fails meanwhile must not open the guard the first one holds.
    env().backend.on('TsUser.GetRecruitList', { fail: 'network' });
    await getApiCall({ func: 'TsUser.GetRecruitList' });
    expect(flags.isSubmit).toBe(true);
    answer(ok());
    expect((await first)?.kind).toBe('served');
    expect(flags.isSubmit).toBe(false);
    // The dropped action returned before calling its work, so only the first request went out.
    expect(env().backend.sent('TalentUser.EditEmail')).toHaveLength(1);
  });

  it('keeps the indicator after a served reply when asked to, and releases everything when the work throws', async () => {
    env().backend.on('TalentUser.EditEmail', ok());
    await submitting(save, { indicator: true, keepIndicator: true });
    expect(env().ui.indicatorShown).toBe(true);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The indicator is still up from the kept run above. This run has no keepIndicator and its
    // rejection becomes a 'failed' result, so it takes the indicator down.
    const result = await submitting(() => Promise.reject(new Error('boom')), { indicator: true, failureText: '失败' });
    expect(result?.kind).toBe('failed');
    expect([flags.isSubmit, env().ui.indicatorShown, env().ui.alerts()]).toEqual([false, false, ['失败']]);
  });
});
