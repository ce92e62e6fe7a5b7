/*
 * Checks the resume tab from its first display to the replies that end a session. A shared fixture
 * supplies a full profile and each case overrides the fields it needs; a helper scripts the reply,
 * builds the model and waits for the reply to be handled. The display cases compare the model with
 * the stored or answered profile, while the reply cases look at what is left in local storage, in
 * the page stacks and in the active view.
 */
import { navigatorFor } from '@/app/navigation';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStore } from '@/utils/localStore';
import { currentProfile, isLogin } from '@/services/globalService';
import { fillTabbar, shell, showToolbar, tabbarShown } from '@/app/navigation';
import { env, settle, showPage, storeLoggedIn } from '../../../tests/support/harness';
import { ok, ret, type Scripted } from '../../../tests/support/fakeBackend';
import { init } from './talentPerson';
import { DEFAULT_AVATAR } from './resumeProfile';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The overrides are spread last, so a given field replaces its default, and a list such as
 * certificate_text is replaced whole instead of being merged.
 */
const profile = (fields: Record<string, unknown> = {}) => ({
  userid: 1001,
  realname: '陈志远',
  sextext: '男',
  age: 40,
  avatar: '/files/talent/1001/a.jpg@!s',
  majortext: '建筑与土木工程',
  certificate_length: 2,
  certificate_text: [
    { name: '一级注册建造师', status: 1 },
    { name: '注册安全工程师', status: 0 },
  ],
  paid: 2,
  resume: 3,
  ...fields,
});

/** The tab with the back-end answering `reply`, once the reply has been handled. */
async function shownWith(reply: Scripted) {
  // The reply is scripted before the model is built, so that it is in place for a request that
  // building the model starts.
  env().backend.on('TalentUser.GetBaseInfo', reply);
  const model = init({}, navigatorFor('talentPersonView'));
  await settle();
  return model;
}

describe('showing the tab', () => {
  it('shows the stored profile at once, then the one the back-end answers with', async () => {
    storeLoggedIn(profile({ realname: '旧名字', paid: 1 }));
    env().backend.on('TalentUser.GetBaseInfo', ok({ info: profile() }));
    const model = init({}, navigatorFor('talentPersonView'));
    // Read before settling, so the old name and the count of 1 can only come from storage; after
    // settling the same model holds the reply's values.
    expect([model.realname, model.paid]).toEqual(['旧名字', 1]);
    await settle();
    expect(model).toMatchObject({
      realname: '陈志远',
      sextext: '男',
      age: '40岁',
      paid: 2,
      resume: 3,
      avatar: '/files/talent/1001/a.jpg@!s',
    });
    // The reply must also reach the stored profile, not just this model, since other screens start
    // from it.
    expect(currentProfile().realname).toBe('陈志远');
  });

  it('without a stored profile shows empty texts, both counters at 0 and the default avatar', () => {
    const model = init({}, navigatorFor('talentPersonView'));
    expect(model).toMatchObject({ realname: '', sextext: '', age: '', paid: 0, resume: 0, avatar: DEFAULT_AVATAR });
    expect(model.badges).toEqual({ major: '', certificates: [], none: true });
  });

  it('keeps the stored profile when the back-end cannot be reached', async () => {
    storeLoggedIn(profile());
    const model = await shownWith({ fail: 'network' });
    expect(model.realname).toBe('陈志远');
    // A lost connection says nothing about the login, so the session has to survive it, unlike a
    // refusal or a rejected login state.
    expect(isLogin()).toBe(true);
  });

  // Each field has a wrong type of its own: the nested name must become empty and not '[object
  // Object]', and a count of 'many' must become 0. The number 7 is still usable as text, so the
  // avatar is '7' and not the default picture.
  it('never shows "undefined" or "NaN" for fields that are missing or of the wrong type', async () => {
    storeLoggedIn();
    const model = await shownWith(
      ok({
        info: { realname: { first: '陈' }, sextext: null, age: 'forty', avatar: 7, paid: 'many', certificate_text: 'none', majortext: [] },
      }),
    );
    expect(JSON.stringify(model)).not.toMatch(/undefined|NaN|\[object/);
    expect(model).toMatchObject({ realname: '', age: '', paid: 0, resume: 0, avatar: '7' });
    expect(model.badges).toEqual({ major: '', certificates: [], none: true });
  });
});

describe('badges', () => {
  // The none flag follows certificate_length, not the list: a count of 1 with an empty list gives
  // false. A major alone does not clear it either. Statuses 0, 1 and the text '2' keep their
  // certificate, while 3 drops it, which leaves A, C and D of the four.
  it.each([
    [
      'no certificate and no major',
      { certificate_length: 0, majortext: '', certificate_text: [] },
      { major: '', certificates: [], none: true },
    ],
    [
      'no certificate but a major',
      { certificate_length: 0, certificate_text: [] },
      { major: '建筑与土木工程', certificates: [], none: true },
    ],
    [
      'certificates in every review state and one in an unknown state',
      {
        certificate_length: 4,
        certificate_text: [
          { name: 'A', status: 0 },
          { name: 'B', status: 3 },
          { name: 'C', status: '2' },
          { name: 'D', status: 1 },
        ],
      },
      { major: '建筑与土木工程', certificates: ['A', 'C', 'D'], none: false },
    ],
    [
      'certificates counted but none listed',
      { certificate_length: 1, certificate_text: [] },
      { major: '建筑与土木工程', certificates: [], none: false },
    ],
  ])('with %s', async (_, fields, badges) => {
    storeLoggedIn(profile(fields));
    // Nothing is awaited, so these badges are worked out from the stored profile alone.
    expect(init({}, navigatorFor('talentPersonView')).badges).toEqual(badges);
  });
});

describe('replies', () => {
  it('a rejected login state returns to the login view with a wiped store and the resume stack reset', async () => {
    storeLoggedIn(profile(), { pushId: 'pid' });
    fillTabbar();
    shell.active = 'talentPersonView';
    // Opens a further page in the resume stack, so the length check below covers a stack that has
    // been in use.
    await showPage('talentPersonView', 'talentInfo');
    await shownWith(ret(500));
    expect(shell.active).toBe('loginView');
    expect(shell.views.talentPersonView.stack).toHaveLength(1);
    expect(shell.tabbar.filled).toBe(false);
    // Two keys outlive the wipe, the login name and the push id; the profile does not.
    expect(LocalStore.keys().sort()).toEqual(['loginName', 'pushId']);
  });

  it('a refusal resets the login and resume stacks and removes the login state, leaving the tab visible', async () => {
    storeLoggedIn(profile(), { pushId: 'pid' });
    fillTabbar();
    shell.active = 'talentPersonView';
    await showPage('talentPersonView', 'talentInfo');
    // The login stack gets a page as well, because a refusal has to reset both stacks, although
    // the active tab stays where it was.
    await showPage('loginView', 'talentForgetPassword');
    await shownWith({ ret: 200, msg: '', data: { code: 1 } });
    expect(shell.active).toBe('talentPersonView');
    expect(shell.views.talentPersonView.stack).toHaveLength(1);
    expect(shell.views.loginView.stack).toHaveLength(1);
    // The tab stays visible but the login is gone, so a visible resume tab does not prove that
    // someone is logged in.
    expect(isLogin()).toBe(false);
    expect(LocalStore.keys().sort()).toEqual(['loginName', 'pushId']);
  });

  it('a locked account is told so, then every key goes, the kept ones too, and only the login view is left', async () => {
    // Stores extra keys on top of the push id, which the two cases above see kept, to show that a
    // lock spares none of them.
    storeLoggedIn(profile(), { pushId: 'pid', pushToken: 'ptok', os: 'Android', offline: 1 });
    fillTabbar();
    showToolbar();
    shell.active = 'talentPersonView';
    // The lock flag arrives inside an otherwise successful reply, so it has to be looked for in
    // the profile and not in the reply's code.
    await shownWith(ok({ info: profile({ islock: 1 }) }));
    expect(env().ui.alerts()).toEqual(['您的账号因安全问题被系统锁定，如有疑问请致电400-000-0000。']);
    expect(LocalStore.keys()).toEqual([]);
    expect(shell.active).toBe('loginView');
    expect(tabbarShown()).toBe(false);
  });
});
