/*
 * Runs the work-mode chooser on top of the registration form that opens it, both on the login
 * view's page stack. Each case stores a user with given work modes, opens the chooser, ticks or
 * unticks codes and submits. The outcome is read in four places: the request, the stored user, the
 * form's row and the page left on top.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flags } from '@/app/flags';
import { topPage } from '@/app/navigation';
import { LocalStore } from '@/utils/localStore';
import { env, settle, showPage, storeLoggedIn } from '../../../tests/support/harness';
import { ok, refused, ret, type Scripted } from '../../../tests/support/fakeBackend';
import { type WorkModeModel } from './regWorkMode';
import type { RegEditModel } from './talentRegEdit';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

async function openFromCompletionForm(workmode: unknown = []): Promise<{ form: RegEditModel; chooser: WorkModeModel }> {
  storeLoggedIn({ workmode, workmodetext: '' }, { status: 0 });
  await showPage('loginView', 'talentRegEdit', { from: 'register' });
  // Taken before the chooser opens, because `topPage` returns whichever page is uppermost: the
  // form now, the chooser a few lines later.
  const form = topPage('loginView').model as RegEditModel;
  void form.openWorkMode();
  await settle();
  return { form, chooser: topPage('loginView').model as WorkModeModel };
}

describe('work-mode chooser', () => {
  // The stored value may be a list, a comma-joined text or nothing. In `['1', '9', 1]` the unknown
  // "9" is dropped and the number 1 becomes "1", a repeat, so a single tick remains.
  it.each([
    [[], []],
    [
      ['2', '1'],
      ['2', '1'],
    ],
    ['3,1', ['3', '1']],
    [['1', '9', 1], ['1']],
    [null, []],
  ])('with the stored work modes %j starts ticked %j', async (stored, ticked) => {
    const { chooser } = await openFromCompletionForm(stored);
    expect(chooser.ticked).toEqual(ticked);
  });

  it('sends the codes in the order they were ticked and shows their labels on the form', async () => {
    env().backend.on('TalentUser.editWorkMode', ok());
    const { form, chooser } = await openFromCompletionForm();
    chooser.toggle('3');
    chooser.toggle('1');
    void chooser.submit();
    await settle();
    const request = env().backend.last('TalentUser.editWorkMode')!;
    // Ticking "3" before "1" gives "3,1", not the order in which the modes are listed; the labels
    // follow the same order.
    expect([request.method, request.fields.workMode]).toEqual(['POST', '3,1']);
    expect(form.workModeText).toBe('其他,全职');
    expect(LocalStore.get('user')).toMatchObject({ workmode: ['3', '1'], workmodetext: '其他,全职' });
    expect(topPage('loginView').name).toBe('talentRegEdit');
    expect(flags.isSubmit).toBe(false);
  });

  it('keeps the codes ticked at opening first and drops an unticked one', async () => {
    env().backend.on('TalentUser.editWorkMode', ok());
    const { chooser } = await openFromCompletionForm(['2', '3']);
    // The ticks go from 2,3 to 2,3,1 and, with "2" removed, to 3,1.
    chooser.toggle('1');
    chooser.toggle('2');
    void chooser.submit();
    await settle();
    expect(env().backend.last()!.fields.workMode).toBe('3,1');
  });

  it('with nothing ticked alerts and sends nothing', async () => {
    const { chooser } = await openFromCompletionForm(['1']);
    chooser.toggle('1');
    await chooser.submit();
    expect(env().ui.alerts()).toEqual(['请选择工作模式！']);
    expect(env().backend.requests).toEqual([]);
  });

  // A refused code, a failed service and a lost connection take different ways through the submit
  // but must end alike: one alert, the chooser still open and the submit flag released for another
  // try.
  it.each([[refused(2)], [{ ret: 200, msg: '', data: { code: 4 } }], [ret(500)], [{ fail: 'network' }]] as Array<[Scripted]>)(
    'answered %j alerts and changes nothing',
    async (reply) => {
      env().backend.on('TalentUser.editWorkMode', reply);
      const { form, chooser } = await openFromCompletionForm();
      chooser.toggle('2');
      void chooser.submit();
      await settle();
      expect(env().ui.alerts()).toEqual(['工作模式设置失败！']);
      expect(form.workModeText).toBe('');
      // The stored list must still be the empty one from the opening, as the profile is changed
      // only after a success.
      expect(LocalStore.get('user')).toMatchObject({ workmode: [] });
      expect(topPage('loginView').name).toBe('regWorkMode');
      expect(flags.isSubmit).toBe(false);
    },
  );
});
