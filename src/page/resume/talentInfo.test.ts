/*
 * Checks the resume detail screen at three moments: straight after it is built from the stored
 * profile, after the back-end's reply has been merged in, and after an editor opened from it has
 * closed. The early cases read the model without waiting, so they see stored values alone. Later
 * ones let pending work settle, or use the real page stacks to go forward and back. One case
 * replaces the navigator's open so that it can choose what an editor hands back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { back, navigatorFor, shell, topPage } from '@/app/navigation';
import { env, settle, showPage, storeLoggedIn } from '../../../tests/support/harness';
import { ok, ret } from '../../../tests/support/fakeBackend';

import { init, SECTIONS, type InfoRow, type TalentInfoModel } from './talentInfo';
import { patchProfile } from '@/services/globalService';

// Timers are faked for each test and restored after it, so no test inherits the fake clock of the
// one before.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** The screen opened on a stored profile, before any reply. */
function opened(fields: Record<string, unknown>) {
  // Storing comes first because init reads the current profile synchronously; a profile stored
  // later would not be in the first values.
  storeLoggedIn(fields);
  return init({}, navigatorFor('talentPersonView', 'talentInfo'));
}

describe('rows', () => {
  // Each row gives profile fields, the row to look at and its exact text. Missing values do not
  // all read alike: an absent certificate list shows 待完善 but an empty one shows nothing, and zero
  // experience entries have a sentence of their own. Work modes follow the order of the stored
  // codes, so ['3', '1'] puts 其他 before 全职.
  it.each<[string, Record<string, unknown>, InfoRow, string]>([
    ['work modes in the talent’s order', { workmode: ['3', '1'] }, 'workMode', '其他，全职'],
    ['unknown work-mode codes left out', { workmode: ['2', '9', '1'] }, 'workMode', '兼职，全职'],
    ['no work mode', { workmode: [] }, 'workMode', ''],
    ['the work location', { areaname: '深圳市' }, 'area', '深圳市'],
    ['no work-experience entry', { experience: 0 }, 'experience', '暂无工作经历'],
    ['two work-experience entries', { experience: 2 }, 'experience', '2条工作经历'],
    ['years of work', { workingtime: '5' }, 'workingTime', '5年'],
    ['no years of work', { workingtime: '' }, 'workingTime', '待完善'],
    ['an empty certificate list', { certificate_text: [] }, 'certificate', ''],
    ['no certificate list', {}, 'certificate', '待完善'],
    ['the title', { jobtitlename: '副高' }, 'jobTitle', '副高'],
    ['no title', { jobtitlename: '' }, 'jobTitle', '待完善'],
    ['the skills', { skillname: 'BIM建模' }, 'skill', 'BIM建模'],
    ['the education', { degreename: '硕士' }, 'education', '硕士'],
    ['the native place', { homename: '广州市' }, 'home', '广州市'],
    ['no e-mail', {}, 'email', '待完善'],
    ['the QQ number as a number', { qq: 284716395 }, 'qq', '284716395'],
    ['a WeChat id of the wrong type', { weixin: { id: 'x' } }, 'weixin', '待完善'],
  ])('show %s', (_, fields, row, value) => {
    expect(opened(fields).values[row]).toBe(value);
  });

  it('never show "undefined" or "NaN" for an empty profile', () => {
    const model = opened({ experience: 'many', age: null });
    expect(JSON.stringify(model)).not.toMatch(/undefined|NaN/);
    // Name, sex and age all come out empty here and are filtered away, so the line has no parts
    // rather than three blank ones.
    expect(model.nameLine).toEqual([]);
  });

  it('are the five sections in order', () => {
    expect(SECTIONS.map((s) => [s.title, s.rows.map((r) => r.label)])).toEqual([
      ['工作信息', ['工作模式', '工作地点']],
      ['专业信息', ['资格证书', '职称', '擅长技术报告']],
      ['工作学习经历', ['工作经历', '教育经历', '工作年限']],
      ['个人信息', ['籍贯', '身高', '体重', '民族']],
      ['联系方式', ['联系邮箱', 'QQ号码', '微信号']],
    ]);
  });
});

describe('header', () => {
  // Certificate B has status 3 and is dropped from the badges, while A with status 2 stays. The
  // none flag is false in that case, where the count is 2.
  it.each([
    ['no certificate', { certificate_length: 0, certificate_text: [], majortext: '' }, { major: '', certificates: [], none: true }],
    [
      'certificates, one in an unknown review state',
      {
        certificate_length: 2,
        majortext: '岩土工程',
        certificate_text: [
          { name: 'A', status: 2 },
          { name: 'B', status: 3 },
        ],
      },
      { major: '岩土工程', certificates: ['A'], none: false },
    ],
  ])('badges with %s', (_, fields, badges) => {
    expect(opened(fields).badges).toEqual(badges);
  });

  it('shows name, sex and age on one line', () => {
    expect(opened({ realname: '陈志远', sextext: '男', age: 40 }).nameLine).toEqual(['陈志远', '男', '40岁']);
  });
});

describe('refresh', () => {
  it('takes every value from the reply except the work modes, worked out once when the screen opened', async () => {
    env().backend.on(
      'TalentUser.GetBaseInfo',
      ok({ info: { workmode: ['2'], email: 'new@example.com', realname: '陈志远', avatar: '/files/a.jpg@!s' } }),
    );
    // The stored mode '1' and the reply's '2' differ on purpose. The reply is merged through row
    // values that leave out the work mode, so 全职 stays while the e-mail changes to the new
    // address.
    const model = opened({ workmode: ['1'], email: 'old@example.com' });
    await settle();
    expect(model.values.workMode).toBe('全职');
    expect(model.values.email).toBe('new@example.com');
    expect(model.avatar).toBe('/files/a.jpg@!s');
    expect(model.nameLine).toEqual(['陈志远']);
  });

  // Both replies cut the resume stack back to one page, but only the rejected login state switches
  // to the login view; the refusal leaves the resume tab active.
  it.each([
    ['a rejected login state', ret(500), 'loginView'],
    ['a refusal', { ret: 200, msg: '', data: { code: 1 } }, 'talentPersonView'],
  ])('after %s leaves the resume stack at its first page', async (_, reply, active) => {
    storeLoggedIn({});
    shell.active = 'talentPersonView';
    env().backend.on('TalentUser.GetBaseInfo', reply);
    await showPage('talentPersonView', 'talentInfo');
    await settle();
    expect(shell.views.talentPersonView.stack).toHaveLength(1);
    expect(shell.active).toBe(active);
  });

  it('shows the lock alert for a locked account', async () => {
    // The lock flag is text here, so a string '1' has to count as locked just as the number does.
    env().backend.on('TalentUser.GetBaseInfo', ok({ info: { islock: '1' } }));
    opened({});
    await settle();
    expect(env().ui.alerts()).toEqual(['您的账号因安全问题被系统锁定，如有疑问请致电400-000-0000。']);
  });
});

describe('navigation bar', () => {
  it('turns solid once scrolled past the avatar’s top and clear again above it', () => {
    const model = opened({});
    model.measureAvatar(120);
    // The comparison is strict: with the avatar's top at 120, a scroll of 120 is still clear and
    // 121 is solid. The final 60 shows that the bar follows every scroll and does not stay solid.
    const seen = [0, 120, 121, 400, 60].map((top) => {
      model.onScroll(top);
      return model.solidBar;
    });
    expect(seen).toEqual([false, false, true, true, false]);
  });
});

describe('opening', () => {
  it('the avatar opens the avatar screen and shows the avatar it hands back', async () => {
    storeLoggedIn({});
    const info = await showPage<TalentInfoModel>('talentPersonView', 'talentInfo');
    // Kept as a promise, not awaited yet: it resolves only once the avatar screen has gone back,
    // so awaiting it here would block the step that closes that screen.
    const done = info.openAvatar();
    await settle();
    expect(topPage('talentPersonView').name).toBe('talentRegEditAvatar');
    await back('talentPersonView', { result: '/files/a.jpg@!s' });
    await done;
    expect(info.avatar).toBe('/files/a.jpg@!s');
  });

  it('the work location opens the city chooser and shows the city it saved', async () => {
    storeLoggedIn({ areaname: '广州市' });
    const info = await showPage<TalentInfoModel>('talentPersonView', 'talentInfo');
    const done = info.openRow('area');
    await settle();
    expect(topPage('talentPersonView').name).toBe('talentRegChooseCity');
    // Stands in for the save the chooser makes before it leaves. The row's text still comes from
    // the name in the returned record, because the row that was answered is skipped when stored
    // changes are copied in.
    patchProfile({ areaid: '326', areaname: '深圳市' });
    await back('talentPersonView', { result: { linkageid: '326', name: '深圳市' } });
    await done;
    expect(info.values.area).toBe('深圳市');
  });

  it('an editor left without a result changes no row; one that hands back a text shows it in its row alone', async () => {
    storeLoggedIn({ workmode: ['1'], email: 'a@example.com', realname: '陈志远' });
    const nav = navigatorFor('talentPersonView', 'talentInfo');
    // Handed out one per open: the first visit ends without a result, the second with a text.
    const answers: (string | undefined)[] = [undefined, '兼职，其他'];
    vi.spyOn(nav, 'open').mockImplementation(async () => answers.shift());
    const withNav = init({}, nav);
    await withNav.openRow('workMode');
    expect(withNav.values.workMode).toBe('全职');
    await withNav.openRow('workMode');
    // The stored profile still says mode '1', and comparing it with its last reading finds no
    // change, so the returned text is not overwritten and the other rows keep their values.
    expect(withNav.values).toMatchObject({ workMode: '兼职，其他', email: 'a@example.com' });
    expect(withNav.nameLine).toEqual(['陈志远']);
  });
});
