/*
 * Drives the editors of single profile fields, each opened from its row on the personal
 * information screen. One table of save cases feeds the suite for opening, saving and failing, and
 * also tells the later suites which row opens an editor. A value travels from the stored profile
 * into the editor, from there into the request, and after an accepted save back into the stored
 * profile and the row. Further suites cover the order of the checks, text limits, choices with
 * unknown codes, the nationality search, and saves that are overtaken by a second tap or by
 * leaving the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flags } from '@/app/flags';
import { back, topPage } from '@/app/navigation';
import { LocalStore } from '@/utils/localStore';
import { env, settle, showPage, storeLoggedIn } from '../../../tests/support/harness';
import { ok, refused, ret, type Scripted } from '../../../tests/support/fakeBackend';
import type { TalentInfoModel, InfoRow } from './talentInfo';
import { EDITORS, nationalityGroups, type EditorPage, type FieldEditorModel } from './fieldEditor';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** The full profile the editors open on. */
const PROFILE = {
  email: 'chenzhiyuan@example.com',
  qq: '284716395',
  weixin: 'chenzy_1986',
  workingtime: '12',
  height: '175-180CM',
  weight: '70-80KG',
  jobtitle: '4',
  jobtitlename: '副高',
  workmode: ['2', '9', '1'],
  nationality: '汉族',
  homeid: '326',
  homename: '广州市',
};

/** The personal information screen with one row's editor opened over it. */
async function openEditor(row: InfoRow, profile: Record<string, unknown> = PROFILE) {
  // The profile has to be stored before the screen is shown, because the rows and the editors read
  // it from there.
  storeLoggedIn(profile);
  // The profile request stays unanswered: the screen shows the stored profile.
  env().backend.on('TalentUser.GetBaseInfo', () => new Promise<Scripted>(() => undefined));
  const info = await showPage<TalentInfoModel>('talentPersonView', 'talentInfo');
  // Not awaited, since the test needs to go on while the editor is still open on top.
  void info.openRow(row);
  await settle();
  return { info, editor: topPage('talentPersonView').model as FieldEditorModel };
}

/**
 * Read afresh on each call, so a snapshot taken before a save can be compared with the state after
 * it.
 */
const stored = () => LocalStore.get('user') as Record<string, unknown>;
const alerts = () => env().ui.calls.flatMap((call) => (call.kind === 'alert' ? [call.text] : []));

/** Puts a value into the editor the way the talent would and saves it. */
async function enter(editor: FieldEditorModel, value: string | string[] | { linkageid: string; name: string }): Promise<void> {
  const kind = editor.member.kind;
  if (kind === 'text') {
    editor.input(value as string);
    await editor.submit();
  } else if (kind === 'choice') {
    editor.choose(value as string);
    await editor.submit();
  } else if (kind === 'ticks') {
    // Unticks what is shown before ticking the wanted codes, so codes without a row stay put: from
    // 2,9,1 only 9 is left, and ticking 3 and 1 gives 9,3,1. `shownTicks` returns a new array, so
    // toggling does not disturb the loop.
    for (const code of shownTicks(editor)) editor.toggle(code);
    for (const code of value as string[]) editor.toggle(code);
    await editor.submit();
  } else if (kind === 'names') {
    // Picking a name or a city is itself the save; these two kinds have no separate submit.
    await editor.pickName(value as string);
  } else {
    await editor.pickCity(value as { linkageid: string; name: string });
  }
  await settle();
}

interface SaveCase {
  page: EditorPage;
  row: InfoRow;
  /** What the editor shows on opening. */
  prefilled: string | string[];
  /**
   * Whatever `enter` accepts for the editor's kind: a text or code, a list of codes, or a city.
   */
  value: Parameters<typeof enter>[1];
  /**
   * The request's field names, which can differ from the stored ones: `weiXin` is sent, `weixin`
   * is kept.
   */
  sent: Record<string, string>;
  /**
   * The part of the stored profile the save must change, including display names kept beside a
   * code.
   */
  kept: Record<string, unknown>;
  rowText: string;
  failure: string;
}

/** The ticks a talent sees: only codes that have a row. */
const shownTicks = (editor: FieldEditorModel): string[] =>
  editor.ticked.filter((code) => editor.member.options?.some((option) => option.value === code));

/**
 * The name and city editors have no current value to compare, so '' stands for them and matches
 * their `prefilled`.
 */
const shownValue = (editor: FieldEditorModel): string | string[] => {
  const kind = editor.member.kind;
  if (kind === 'text') return editor.counter.text;
  if (kind === 'choice') return editor.chosen;
  if (kind === 'ticks') return shownTicks(editor);
  return '';
};

/**
 * Some rows also exercise a limit or a derived value. 25 letters typed as WeiXin go out as 24. Job
 * title 5 is stored together with its name 正高级. The home town is stored in full, while its row
 * shows only the first 10 characters. Work modes are stored with a plain comma between their names
 * but shown with a full-width one.
 */
const SAVES: SaveCase[] = [
  {
    page: 'talentEmail',
    row: 'email',
    prefilled: 'chenzhiyuan@example.com',
    value: 'li_na-01@mail.com.cn',
    sent: { email: 'li_na-01@mail.com.cn' },
    kept: { email: 'li_na-01@mail.com.cn' },
    rowText: 'li_na-01@mail.com.cn',
    failure: '修改联系邮箱失败！',
  },
  {
    page: 'talentQQ',
    row: 'qq',
    prefilled: '284716395',
    value: '10001',
    sent: { qq: '10001' },
    kept: { qq: '10001' },
    rowText: '10001',
    failure: '修改QQ号码失败！',
  },
  {
    page: 'talentWeiXin',
    row: 'weixin',
    prefilled: 'chenzy_1986',
    value: 'w'.repeat(25),
    sent: { weiXin: 'w'.repeat(24) },
    kept: { weixin: 'w'.repeat(24) },
    rowText: 'w'.repeat(24),
    failure: '修改微信号失败！',
  },
  {
    page: 'talentFullWorkingTime',
    row: 'workingTime',
    prefilled: '12',
    value: '99',
    sent: { workingTime: '99' },
    kept: { workingtime: '99' },
    rowText: '99年',
    failure: '修改工作年限失败！',
  },
  {
    page: 'talentHeight',
    row: 'height',
    prefilled: '175-180CM',
    value: '155CM以下',
    sent: { height: '155CM以下' },
    kept: { height: '155CM以下' },
    rowText: '155CM以下',
    failure: '修改身高失败！',
  },
  {
    page: 'talentWeight',
    row: 'weight',
    prefilled: '70-80KG',
    value: '90KG以上',
    sent: { weight: '90KG以上' },
    kept: { weight: '90KG以上' },
    rowText: '90KG以上',
    failure: '修改体重失败！',
  },
  {
    page: 'talentJobTitle',
    row: 'jobTitle',
    prefilled: '4',
    value: '5',
    sent: { jobTitle: '5' },
    kept: { jobtitle: '5', jobtitlename: '正高级' },
    rowText: '正高级',
    failure: '职称修改失败！',
  },
  {
    page: 'talentWorkMode',
    row: 'workMode',
    // "9" has no row: it stays where it was stored.
    prefilled: ['2', '1'],
    value: ['3', '1'],
    sent: { workMode: '9,3,1' },
    kept: { workmode: ['9', '3', '1'], workmodetext: '其他,全职' },
    rowText: '其他，全职',
    failure: '工作模式设置失败！',
  },
  {
    page: 'talentNationality',
    row: 'nationality',
    prefilled: '',
    value: '达斡尔族',
    sent: { nationality: '达斡尔族' },
    kept: { nationality: '达斡尔族' },
    rowText: '达斡尔族',
    failure: '修改民族失败！',
  },
  {
    page: 'talentHomeTown',
    row: 'home',
    prefilled: '',
    value: { linkageid: '398', name: '阿坝藏族羌族自治州阿坝县' },
    sent: { homeId: '398' },
    kept: { homeid: '398', homename: '阿坝藏族羌族自治州阿坝县' },
    rowText: '阿坝藏族羌族自治州阿',
    failure: '籍贯修改失败！',
  },
];

describe.each(SAVES)('$page', (c) => {
  const member = EDITORS[c.page];

  it('opens pre-filled from the stored profile with a free guard', async () => {
    // Set beforehand to imitate a guard left over from another page; opening the editor has to
    // clear it.
    flags.isSubmit = true;
    const { editor } = await openEditor(c.row);
    expect(editor.member.title).toBe(member.title);
    expect(shownValue(editor)).toEqual(c.prefilled);
    expect(flags.isSubmit).toBe(false);
  });

  it('saves with one POST, stores the value and shows it in its row on the way back', async () => {
    env().backend.on(member.service, ok());
    const { info, editor } = await openEditor(c.row);
    await enter(editor, c.value);
    const [request] = env().backend.sent(member.service);
    expect(request.method).toBe('POST');
    // Compares the first field sent, both name and value, so the edited value must lead the
    // request; fields after it are not checked.
    expect(request.entries[0]).toEqual(Object.entries(c.sent)[0]);
    expect(stored()).toMatchObject(c.kept);
    expect(topPage('talentPersonView').name).toBe('talentInfo');
    // The row is read from the screen underneath, which must have picked up the new value when it
    // came back on top.
    expect(info.values[c.row]).toBe(c.rowText);
    expect(alerts()).toEqual([]);
  });

  // Four different ways to fail share one text per editor: a reply that refuses, an unexpected
  // `ret`, no reply, and a body that cannot be parsed.
  it.each<[string, Scripted]>([
    ['a refusal', refused(2)],
    ['an unexpected ret', ret(500)],
    ['no reply at all', { fail: 'network' }],
    ['a body that is not JSON', { raw: '<html>' }],
  ])('alerts its failure text on %s, stores nothing and stays open', async (_case, reply) => {
    env().backend.on(member.service, reply);
    const { info, editor } = await openEditor(c.row);
    // Taken before the save, so the checks below show that neither the row nor the stored profile
    // moved.
    const [before, kept] = [info.values[c.row], stored()];
    await enter(editor, c.value);
    expect(alerts()).toEqual([c.failure]);
    expect(stored()).toEqual(kept);
    expect(topPage('talentPersonView').model).toBe(editor);
    expect(info.values[c.row]).toBe(before);
    expect(flags.isSubmit).toBe(false);
  });
});

describe('checks, in their order', () => {
  // The pairs show which check speaks first. For QQ, '1234' is too short, while '1234a' is long
  // enough and fails on its letter. For the working years, '100' breaks the range and '5a' the
  // digits. The mail address is refused although it has an @ and a domain: its name part contains
  // a dot.
  it.each<[EditorPage, Parameters<typeof enter>[1], string]>([
    ['talentEmail', '', '请填写联系邮箱！'],
    ['talentEmail', 'chen.zy@example.com', '邮箱格式不正确！'],
    ['talentQQ', '1234', '请填写正确的QQ号码！'],
    ['talentQQ', '', '请填写正确的QQ号码！'],
    ['talentQQ', '1234a', 'QQ号码不正确！'],
    ['talentWeiXin', '', '请填写正确的微信号！'],
    ['talentFullWorkingTime', '', '工作年限不能为空，且小于100！'],
    ['talentFullWorkingTime', '100', '工作年限不能为空，且小于100！'],
    ['talentFullWorkingTime', '5a', '请输入正确的年限，仅数字即可！'],
    ['talentHeight', '', '请选择您的身高！'],
    ['talentWeight', '', '请选择您的体重！'],
    ['talentJobTitle', '', '请选择职称！'],
    ['talentWorkMode', [], '请选择工作模式！'],
    ['talentNationality', '', '请填写您的民族！'],
    ['talentHomeTown', { linkageid: '0', name: '' }, '请选择籍贯所在城市！'],
  ])('%s refuses %j with %s and sends nothing', async (page, value, message) => {
    const row = SAVES.find((c) => c.page === page)!.row;
    // An empty profile leaves nothing pre-filled, so the entered value alone decides the outcome.
    const { editor } = await openEditor(row, {});
    await enter(editor, value);
    expect(alerts()).toEqual([message]);
    expect(env().backend.sent(EDITORS[page].service)).toEqual([]);
    expect(topPage('talentPersonView').model).toBe(editor);
  });
});

describe('text fields', () => {
  // Each text is cut at its editor's own limit. The mail address has 39 + 12 = 51 characters and
  // loses its last one at 50; the QQ number goes from 16 to 15; three letters of WeiXin leave 24 -
  // 3 = 21; the working years keep 3 characters.
  it.each<[EditorPage, string, string, string | null]>([
    ['talentEmail', `${'a'.repeat(39)}@example.com`, `${'a'.repeat(39)}@example.co`, '还剩0字符'],
    ['talentQQ', '1234567890123456', '123456789012345', '还剩0字符'],
    ['talentWeiXin', 'abc', 'abc', '还剩21字符'],
    // No counter line here, only the cut.
    ['talentFullWorkingTime', '1234', '123', null],
  ])('%s keeps %j as %j and reads %j', async (page, typed, kept, hint) => {
    const { editor } = await openEditor(SAVES.find((c) => c.page === page)!.row, {});
    editor.input(typed);
    expect(editor.counter.text).toBe(kept);
    // A null hint marks an editor whose hint is not checked.
    if (hint !== null) expect(editor.counter.hint).toBe(hint);
  });

  it('pre-fill a field that is missing or of the wrong type as empty', async () => {
    // An object where text is expected must not end up in the field as its string form.
    const { editor } = await openEditor('email', { email: { address: 'x' }, qq: null });
    expect(editor.counter.text).toBe('');
    const { editor: qq } = await openEditor('qq', { qq: null });
    expect(qq.counter.text).toBe('');
  });
});

describe('choices', () => {
  // A stored value that matches no option opens with nothing chosen, so the talent has to pick
  // anew. Work modes may be stored as a comma-separated text, from which 3 and 1 are shown and x
  // is not; a bare number yields no ticks.
  it.each<[EditorPage, Record<string, unknown>, string | string[]]>([
    ['talentHeight', { height: '190CM' }, ''],
    ['talentJobTitle', { jobtitle: 0 }, ''],
    ['talentJobTitle', { jobtitle: 7 }, ''],
    ['talentWorkMode', { workmode: '3,x,1' }, ['3', '1']],
    ['talentWorkMode', { workmode: 5 }, []],
  ])('%s opens on %j with %j chosen', async (page, profile, chosen) => {
    const { editor } = await openEditor(SAVES.find((c) => c.page === page)!.row, profile);
    expect(shownValue(editor)).toEqual(chosen);
  });

  // In the first case 2 is added behind the stored 1,9. In the second, the list mixes numbers and
  // texts and holds 9 twice: it counts once, the tap on 1 unticks it, 11 stays, and 3 goes to the
  // end, giving 9,11,3.
  it.each<[string, unknown, string[], string | null]>([
    ['one', '1,9', ['2'], '1,9,2'],
    ['several, from a list', [9, '1', '11', '9'], ['1', '3'], '9,11,3'],
  ])('work modes keep %s unknown code in its stored place', async (_, workmode, taps, sent) => {
    env().backend.on('TalentUser.editWorkMode', ok());
    const { info, editor } = await openEditor('workMode', { workmode });
    for (const code of taps) editor.toggle(code);
    await editor.submit();
    await settle();
    expect(env().backend.last('TalentUser.editWorkMode')!.fields.workMode).toBe(sent);
    // Codes without a row are sent back but not named in the row: 1,9,2 reads as two modes, 9,11,3
    // as one.
    expect(info.values.workMode).toBe(sent === '1,9,2' ? '全职，兼职' : '其他');
  });

  it('work modes count only the ticks shown: unknown codes alone are "请选择工作模式！"', async () => {
    const { editor } = await openEditor('workMode', { workmode: '1,9' });
    // Unticking 1 leaves only 9, which the talent cannot see, so the editor has to treat the
    // choice as empty.
    editor.toggle('1');
    await editor.submit();
    expect(alerts()).toEqual(['请选择工作模式！']);
    expect(env().backend.sent('TalentUser.editWorkMode')).toEqual([]);
  });

  it('work modes keep the order of ticking, those ticked at opening first', async () => {
    env().backend.on('TalentUser.editWorkMode', ok());
    const { info, editor } = await openEditor('workMode', { workmode: ['2'] });
    // Unticking and ticking again moves a code to the end: 2,3 then 2,3,1 then 2,1 and finally
    // 2,1,3.
    editor.toggle('3');
    editor.toggle('1');
    editor.toggle('3');
    editor.toggle('3');
    await editor.submit();
    await settle();
    expect(env().backend.last('TalentUser.editWorkMode')!.fields.workMode).toBe('2,1,3');
    expect(info.values.workMode).toBe('兼职，全职，其他');
  });
});

describe('the nationality list', () => {
  // Blanks around the keyword do not count, so ' 族 ' starts like an empty search, and a keyword
  // without a match gives no names. Only the first two names are compared.
  it.each<[string, string[]]>([
    ['', ['阿昌族', '布依族']],
    [' 族 ', ['阿昌族', '布依族']],
    ['哈', ['哈尼族', '哈萨克族']],
    ['火星', []],
  ])('searched for %j starts with %j', (keyword, first) => {
    expect(
      nationalityGroups(keyword)
        .flatMap((group) => group.names)
        .slice(0, 2),
    ).toEqual(first);
  });

  it('lists the 56 groups under their letters', () => {
    const groups = nationalityGroups('');
    // Twenty letters: those under which no name falls, such as F or R, get no group.
    expect(groups.map((group) => group.letter).join('')).toBe('ABCDEGHJKLMNPQSTWXYZ');
    expect(groups.flatMap((group) => group.names)).toHaveLength(56);
  });
});

describe('a save still under way', () => {
  it('drops a second tap while the first waits', async () => {
    // The reply is held back until `answer` is called, which keeps the first save pending while
    // the second tap arrives.
    let answer: (reply: Scripted) => void = () => undefined;
    env().backend.on('TalentUser.EditQQ', () => new Promise<Scripted>((resolve) => (answer = resolve)));
    const { editor } = await openEditor('qq');
    editor.input('10001');
    void editor.submit();
    void editor.submit();
    await settle();
    expect(env().backend.sent('TalentUser.EditQQ')).toHaveLength(1);
    answer(ok());
    await settle();
    // The guard has to be free again after the answer, or the next save would be dropped as well.
    expect(flags.isSubmit).toBe(false);
  });

  it('stores a value answered after the talent left, without leaving the screen now shown; the row shows it when it is back on top', async () => {
    let answer: (reply: Scripted) => void = () => undefined;
    env().backend.on('TalentUser.EditEmail', () => new Promise<Scripted>((resolve) => (answer = resolve)));
    const { info, editor } = await openEditor('email');
    editor.input('late@example.com');
    void editor.submit();
    await settle();
    // Leaves the editor while its save is still waiting; the row keeps the old address, as nothing
    // has been accepted yet.
    await back('talentPersonView');
    await settle();
    expect(info.values.email).toBe('chenzhiyuan@example.com');

    // Puts another editor on top before the answer comes, so a late step back would close the
    // wrong screen and show up in the check of the top page.
    void info.openRow('qq');
    await settle();
    answer(ok());
    await settle();
    // The back-end accepted the address, so it is stored although its editor is gone.
    expect(stored().email).toBe('late@example.com');
    expect(topPage('talentPersonView').name).toBe('talentQQ');
    expect(alerts()).toEqual([]);

    // The row catches up only now: the screen takes its values from the stored profile again when
    // it returns to the top.
    await back('talentPersonView');
    await settle();
    expect(info.values.email).toBe('late@example.com');
  });

  it('an offline refusal only releases the guard and keeps what was typed', async () => {
    // Set before the submit, so the save is turned down for lack of a connection. That is
    // announced by a toast, and the editor's own failure alert must not follow it.
    env().device.settings.connection = 'none';
    const { editor } = await openEditor('email');
    editor.input('new@example.com');
    await editor.submit();
    await settle();
    expect(alerts()).toEqual([]);
    expect(env().ui.calls.some((call) => call.kind === 'toast')).toBe(true);
    expect(editor.counter.text).toBe('new@example.com');
    expect(flags.isSubmit).toBe(false);
  });
});
