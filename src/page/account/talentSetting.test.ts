/*
 * Checks the settings screen at two levels: the mounted page for its entries, taps and keys, and
 * the bare model for the resume switch and logging out. Both start from `openSettings`, where a
 * spy stands in for the navigator's `open`, so a target is read from the call and no other page is
 * shown. Back end, dialogs and device effects are read through `env()`. System, device settings
 * and stored profile have to be set before the model is built, because it reads them once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { flags } from '@/app/flags';
import { navigatorFor } from '@/app/navigation';
import { currentProfile } from '@/services/globalService';
import { LocalStore } from '@/utils/localStore';
import { env, freshEnv, settle, storeLoggedIn } from '../../../tests/support/harness';
import { ok, refused, ret, type Scripted } from '../../../tests/support/fakeBackend';
import { activateWithKeys } from '@/app/keyboard';
import TalentSetting from './talentSetting.vue';
import { init } from './talentSetting';

/**
 * Each call builds a new model from what is stored at that moment, so a second call shows whether
 * a change was really saved.
 */
function openSettings() {
  const nav = navigatorFor('talentPersonView', 'talentSetting');
  const opened = vi.spyOn(nav, 'open').mockResolvedValue(undefined);
  const model = init({}, nav);
  return { model, opened };
}

function render() {
  const { model, opened } = openSettings();
  const page = mount(TalentSetting, { props: { model }, global: { provide: { 'xq-view': 'talentPersonView' } } });
  // A function, so the page is read when the test asks; a group's entries are the cell titles in
  // the element right after its heading.
  const groups = () =>
    page.findAll('.van-cell-group__title').map((title) => ({
      title: title.text(),
      entries: title.element.nextElementSibling
        ? [...title.element.nextElementSibling.querySelectorAll('.van-cell__title')].map((e) => e.textContent?.trim())
        : [],
    }));
  return { page, model, opened, groups };
}

describe('the settings screen', () => {
  // The toolkit measures its bars on timers after mounting; fake ones never outlive the test.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('lists its groups and entries, "检查更新" where Android can install packages', () => {
    freshEnv({ os: 'Android' });
    storeLoggedIn();
    const { groups, page } = render();
    expect(groups()).toEqual([
      { title: '功能', entries: ['行业动态筛选', '屏蔽我的简历'] },
      { title: '安全', entries: ['登录信息', '更改密码'] },
      { title: '系统', entries: ['检查更新', '关于星桥', '帮助与支持', '反馈建议'] },
    ]);
    // This text is not among the cell titles compared above, so it is looked for in the whole
    // page.
    expect(page.text()).toContain('更换绑定手机号');
    expect(page.find('.xq-settings__logout').text()).toBe('退出登录');
    page.unmount();
  });

  // Both conditions are needed: iOS and web stay without the entry though packages can be
  // installed, and Android loses it when they cannot.
  it.each([
    ['iOS', true],
    ['web', true],
    ['Android', false],
  ])('has no "检查更新" on %s when packages can be installed: %s', (os, canInstall) => {
    freshEnv({ os });
    env().device.update.settings.canInstall = canInstall;
    const { page } = render();
    expect(page.text()).not.toContain('检查更新');
    page.unmount();
  });

  it.each([
    ['行业动态筛选', 'talentHangyeFilter'],
    ['登录信息', 'talentUserInfo'],
    ['更改密码', 'talentChangePassword'],
    ['关于星桥', 'about'],
    ['帮助与支持', 'help'],
    ['反馈建议', 'talentFeedback'],
  ])('"%s" opens %s in the resume view', async (entry, target) => {
    const { page, opened } = render();
    // Matches the whole title; if no cell has it, the click below throws and the test fails.
    const cell = page.findAll('.van-cell').find((c) => c.find('.van-cell__title').text() === entry)!;
    await cell.trigger('click');
    expect(opened).toHaveBeenCalledWith(target);
    page.unmount();
  });

  it.each([
    ['a tap', null],
    ['Space', ' '],
    ['Enter', 'Enter'],
  ])('the resume switch answers %s', async (_case, key) => {
    env().backend.on('TalentUser.EditForbidResume', ok());
    const { page } = render();
    // The key handling is a separate listener, attached here to the page's root element, so the
    // key events below must bubble up from the switch to reach it.
    page.element.addEventListener('keydown', activateWithKeys);
    const toggle = page.get('[role="switch"]');
    if (key === null) await toggle.trigger('click');
    else toggle.element.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
    await settle();
    // Exactly one request: a key press must not count as a second activation.
    expect(env().backend.sent('TalentUser.EditForbidResume')).toHaveLength(1);
    expect(toggle.attributes('aria-checked')).toBe('true');
    page.unmount();
  });

  it('"检查更新" runs the check in panel mode', async () => {
    env().backend.on('Update.Check', { ret: 200, msg: '', data: { code: 1 } });
    const { model } = openSettings();
    await model.checkUpdate();
    expect(env().backend.sent('Update.Check')).toHaveLength(1);
    expect(env().ui.toasts()).toEqual(['已经是最新版本啦']);
  });
});

describe('the resume switch', () => {
  // The flag may be stored as a boolean, a number or a text, and `toBe` demands a real boolean.
  // The text '0' has to read as off, although a non-empty string is truthy in JavaScript.
  it.each([
    [{ forbidresume: true }, true],
    [{ forbidresume: 1 }, true],
    [{ forbidresume: '1' }, true],
    [{ forbidresume: '0' }, false],
    [{ forbidresume: 0 }, false],
    [{ forbidresume: false }, false],
    [{}, false],
  ])('starts from the stored flag %j: %s', (user, on) => {
    storeLoggedIn(user);
    expect(openSettings().model.forbidResume).toBe(on);
  });

  // The number sent is the new position, not the old one: from false the switch moves to true and
  // sends 1.
  it.each([
    [false, 1, '已屏蔽，您的简历将不会被任何用人单位搜索到。'],
    [true, 0, '已打开，用人单位可以搜索到您的简历。'],
  ])('from %s sends forbidResume %i, stores the new position and alerts', async (before, sent, message) => {
    storeLoggedIn({ forbidresume: before });
    env().backend.on('TalentUser.EditForbidResume', ok());
    const { model } = openSettings();
    await model.toggleResume();
    // The fake back end holds the fields as text, so the number 1 is compared as '1'.
    expect(env().backend.last('TalentUser.EditForbidResume')!.fields.forbidResume).toBe(String(sent));
    expect(model.forbidResume).toBe(!before);
    expect(currentProfile().forbidresume).toBe(!before);
    // A newly built model starts from the stored profile, which proves that the change outlives
    // the first model.
    expect(openSettings().model.forbidResume).toBe(!before);
    expect(env().ui.alerts()).toEqual([message]);
    expect(flags.isSubmit).toBe(false);
  });

  // Each failing answer gives one alert, whether `toggleResume` or `submitting` shows it, except
  // 401, which gives none. The switch goes back in all of them.
  it.each([
    [refused(2), ['操作失败！']],
    [{ ret: 200, msg: '', data: { code: 5 } }, ['操作失败！']],
    [ret(500), ['操作失败！']],
    [{ raw: '<html>' }, ['操作失败！']],
    [{ fail: 'network' }, ['操作失败！']],
    [ret(401), []],
  ] as Array<[Scripted, string[]]>)('answered %j goes back to the stored position and alerts %j', async (reply, alerts) => {
    storeLoggedIn({ forbidresume: false });
    env().backend.on('TalentUser.EditForbidResume', reply);
    const { model } = openSettings();
    await model.toggleResume();
    await settle();
    expect(model.forbidResume).toBe(false);
    // The profile is patched only after success, so a failed request must leave the stored flag
    // alone.
    expect(LocalStore.get('user')).toMatchObject({ forbidresume: false });
    expect(env().ui.alerts()).toEqual(alerts);
    expect(flags.isSubmit).toBe(false);
    expect(model.switching).toBe(false);
  });

  it('cannot be tapped while its request is out, and moves at once', async () => {
    storeLoggedIn({ forbidresume: false });
    let answer: (reply: Scripted) => void = () => undefined;
    // The reply stays pending until the test calls `answer`, which leaves time to look at the
    // switch in between.
    env().backend.on('TalentUser.EditForbidResume', () => new Promise<Scripted>((resolve) => (answer = resolve)));
    const { model } = openSettings();
    const first = model.toggleResume();
    // Lets the request reach the fake back end, so that `answer` holds the resolver before it is
    // called.
    await settle();
    expect(model).toMatchObject({ forbidResume: true, switching: true });
    // Returns at once because `switching` is set; without that check it would turn the switch back
    // while the first request is still out.
    await model.toggleResume();
    expect(env().backend.sent('TalentUser.EditForbidResume')).toHaveLength(1);
    answer(ok());
    await first;
    expect(model).toMatchObject({ forbidResume: true, switching: false });
  });

  it('stays where it is when another data-changing request holds the guard', async () => {
    storeLoggedIn({ forbidresume: false });
    const { model } = openSettings();
    // Set after the model is built, because `init` clears the guard. The switch then moves, gets
    // no served result and returns to the stored position.
    flags.isSubmit = true;
    await model.toggleResume();
    expect(model.forbidResume).toBe(false);
    expect(env().backend.requests).toEqual([]);
  });
});

describe('logging out', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks first, then wipes the store but the login name and reloads the start page, without a back-end call', async () => {
    storeLoggedIn({ forbidresume: true });
    const { model } = openSettings();
    await model.logout();
    // Only the confirm calls are kept, since the toast is recorded in the same list.
    expect(
      env()
        .ui.calls.filter((c) => c.kind === 'confirm')
        .map((c) => ('text' in c ? c.text : '')),
    ).toEqual(['您确定要退出登录吗？']);
    expect(env().ui.toasts()).toEqual(['正返回登录页面...']);
    expect(env().device.effects.reload).toBe(1);
    expect(LocalStore.get('token')).toBeUndefined();
    expect(LocalStore.get('user')).toBeUndefined();
    // The number comes from the data `storeLoggedIn` puts in place; unlike the token and the user,
    // it has to survive the wipe.
    expect(LocalStore.get('loginName')).toBe('13800138001');
    expect(env().backend.requests).toEqual([]);
  });

  // The same `logout` is counted as a restart on iOS, where the test above counts a reload.
  it('restarts the app on iPhone and iPad', async () => {
    freshEnv({ os: 'iOS' });
    storeLoggedIn();
    await openSettings().model.logout();
    expect(env().device.effects.restart).toBe(1);
  });

  it('keeps everything when the confirmation is cancelled', async () => {
    storeLoggedIn();
    // The answer is set before `logout` runs, because the dialog is answered without a further
    // step from the test.
    env().ui.answerConfirm(false);
    await openSettings().model.logout();
    expect(LocalStore.get('token')).toBe('token-1');
    expect(env().device.effects.reload).toBe(0);
  });
});
