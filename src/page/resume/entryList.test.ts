/*
 * Runs the two resume lists and their add/edit forms against a scripted back-end. Two tables, one
 * of lists and one of forms, hold what differs between the members, and each suite runs once for
 * every row of its table. A test scripts the replies first, then opens the page, acts on its model
 * and checks the requests sent, the alerts shown and the page left on top. The clock is faked for
 * each test, so delays pass only when a test advances them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flags } from '@/app/flags';
import { topPage } from '@/app/navigation';
import { env, settle, showPage, storeLoggedIn } from '../../../tests/support/harness';
import { list, ok, ret, type Scripted } from '../../../tests/support/fakeBackend';
import type { PageName } from '@/app/navigation';
import type { ServiceName } from '@contract/services';
import { DELETE_FAILED, ENTRY_CAP } from './entryList';
import { CONTACT_REFUSED, SAVE_FAILED, type EntryFormModel } from './entryForm';
import type { SkillListModel } from './talentSkill';
import type { ExperienceListModel } from './talentExperience';

beforeEach(() => {
  vi.useFakeTimers();
  storeLoggedIn();
});
afterEach(() => vi.useRealTimers());

/**
 * Calling a method on this union needs an argument that fits both entry types, which is why the
 * tests pass their entries `as never`.
 */
type ListModel = SkillListModel | ExperienceListModel;

/**
 * The page sizes differ on purpose for the cap test: 20 passes the cap in the middle of a page, 5
 * meets it exactly. The casts keep the names from widening to plain strings.
 */
const LISTS = [
  {
    page: 'talentSkill' as PageName,
    form: 'addTalentSkill' as PageName,
    service: 'Talent.GetSkillList' as ServiceName,
    remove: 'TalentUser.deleteSkill' as ServiceName,
    pageSize: 20,
    emptyText: '暂无擅长技术报告。',
    confirmText: '您确定要删除该条擅长技术报告吗？',
    idField: 'skillId',
    entry: (id: number) => ({ id, title: `检测报告${id}` }),
  },
  {
    page: 'talentExperience' as PageName,
    form: 'addExperience' as PageName,
    service: 'Talent.GetExperienceList' as ServiceName,
    remove: 'TalentUser.deleteExperience' as ServiceName,
    pageSize: 5,
    emptyText: '暂无工作经历。',
    confirmText: '您确定要删除该条工作经历吗？',
    idField: 'experienceId',
    entry: (id: number) => ({ id, companyname: `单位${id}`, times: '2000.1-2003.5', content: '负责结构设计' }),
  },
];

/**
 * `flatMap` filters and narrows in one step: calls of another kind become an empty array, and
 * `text` is read only from alerts.
 */
const alerts = () => env().ui.calls.flatMap((call) => (call.kind === 'alert' ? [call.text] : []));
const pagesAsked = (service: ServiceName) =>
  env()
    .backend.sent(service)
    .map((request) => request.fields.page);

/** Page `n` of `size` entries with ids counting on from the page before. */
const fullPage = (entry: (id: number) => object, size: number, n: number) =>
  list(Array.from({ length: size }, (_, i) => entry((n - 1) * size + i + 1)));

/**
 * Reaching the end of the list is played by `trigger`; the clock is faked, so the 300 ms after it
 * have to be advanced by hand before the replies can settle.
 */
async function scrollToEnd(model: ListModel): Promise<void> {
  model.list.trigger();
  await vi.advanceTimersByTimeAsync(300);
  await settle();
}

describe.each(LISTS)('$page', (c) => {
  // The replies must be scripted before the page is shown, since the list asks for page 1 as soon
  // as it is created. Several replies serve successive requests.
  async function opened(...pages: Scripted[]): Promise<ListModel> {
    env().backend.on(c.service, ...pages);
    const model = await showPage<ListModel>('talentPersonView', c.page);
    await settle();
    return model;
  }

  it(`pages by its page size while pages are full and stops growing at ${ENTRY_CAP}`, async () => {
    // Twelve full pages are more than either list needs, so it is the cap that ends the growth and
    // not a lack of replies.
    const pages = Array.from({ length: 12 }, (_, i) => fullPage(c.entry, c.pageSize, i + 1));
    const model = await opened(...pages);
    for (let i = 0; i < 15; i++) await scrollToEnd(model);
    const asked = pagesAsked(c.service).map(Number);
    // With a cap of 50, a page size of 20 asks for pages 1 to 3 and ends with 60 entries; a page
    // size of 5 asks for pages 1 to 10 and ends with 50. The cap stops further requests but does
    // not cut the last page, hence the "at least" below.
    expect(asked).toEqual(Array.from({ length: Math.ceil(ENTRY_CAP / c.pageSize) }, (_, i) => i + 1));
    expect(model.list.items.length).toBeGreaterThanOrEqual(ENTRY_CAP);
    expect(model.list.more).toBe(false);
  });

  it('asks for no further page after a short one', async () => {
    const model = await opened(list([c.entry(1), c.entry(2)]));
    // Two entries are fewer than either page size, so the list already knows it is complete and
    // the scroll sends nothing.
    await scrollToEnd(model);
    expect(pagesAsked(c.service)).toEqual(['1']);
    expect(model.list.endSpinner).toBe(false);
  });

  it.each<[string, Scripted]>([
    ['a refusal', ok({ code: 1 })],
    ['an empty page', list([])],
  ])('shows its empty text on %s', async (_case, reply) => {
    const model = await opened(reply);
    expect(model.list.items).toEqual([]);
    expect([model.list.showEmptyText, model.list.emptyText]).toEqual([true, c.emptyText]);
  });

  it('shows the retry line, not its empty text, when page 1 fails', async () => {
    // A failed request says nothing about whether entries exist, so `failed` is set and the empty
    // text stays away.
    const model = await opened(ret(500));
    expect([model.list.items.length, model.list.showEmptyText, model.list.failed]).toEqual([0, false, true]);
  });

  it('skips null entries and entries without an id', async () => {
    // Of the five raw items only id 3 survives: null and 'x' are no entries, one object has no id,
    // and id 0 is turned down by `entryIdOf`, which accepts positive ids only.
    const model = await opened(list([null, c.entry(3), { title: 'x' }, { ...c.entry(0) }, 'x'] as object[]));
    expect(model.list.items.map((entry) => entry.id)).toEqual([3]);
  });

  it('deletes an entry after a confirmation, guarded, and takes it out of the list', async () => {
    const model = await opened(list([c.entry(1), c.entry(2)]));
    // Holds the delete unanswered until the test calls `answer`, so that both removals overlap.
    let answer: (reply: Scripted) => void = () => undefined;
    env().backend.on(c.remove, () => new Promise<Scripted>((resolve) => (answer = resolve)));
    const first = model.remove(model.list.items[0] as never);
    const second = model.remove(model.list.items[0] as never);
    await settle();
    // Both taps get their question, because the submit guard is taken only after the confirmation.
    expect(
      env()
        .ui.calls.filter((call) => call.kind === 'confirm')
        .map((call) => 'text' in call && call.text),
    ).toEqual([c.confirmText, c.confirmText]);
    // The second confirmed removal is dropped by the guard, leaving one request. It is a GET, as
    // the delete call names no method.
    expect(
      env()
        .backend.sent(c.remove)
        .map((request) => [request.method, request.fields.id]),
    ).toEqual([['GET', '1']]);
    answer(ok());
    await Promise.all([first, second]);
    await settle();
    expect(alerts()).toEqual([]);
    // Still only the first page request: the entry is taken out locally and the list is not loaded
    // again.
    expect(pagesAsked(c.service)).toEqual(['1']);
    expect(model.list.items.map((entry) => entry.id)).toEqual([2]);
    expect(flags.isSubmit).toBe(false);
  });

  it('shows its empty text once the last entry is deleted', async () => {
    // The second reply refuses page 1, so the empty text is expected even if the list were to ask
    // again after the delete.
    const model = await opened(list([c.entry(1)]), ok({ code: 1 }));
    env().backend.on(c.remove, ok());
    await model.remove(model.list.items[0] as never);
    await settle();
    expect([model.list.items.length, model.list.showEmptyText]).toEqual([0, true]);
  });

  it.each<[string, Scripted, string[]]>([
    ['refused', ok({ code: 1 }), [DELETE_FAILED]],
    ['unanswered', { fail: 'network' }, [DELETE_FAILED]],
  ])('keeps the entry when the delete is %s', async (_case, reply, shown) => {
    const model = await opened(list([c.entry(1)]));
    env().backend.on(c.remove, reply);
    await model.remove(model.list.items[0] as never);
    await settle();
    // Exactly one alert in both cases, though by different routes: a refusal is alerted by
    // `remove` itself, a missing reply by the failure text handed to `submitting`.
    expect(alerts()).toEqual(shown);
    expect(model.list.items).toHaveLength(1);
    expect(pagesAsked(c.service)).toEqual(['1']);
  });

  it('sends nothing when the confirmation is cancelled', async () => {
    const model = await opened(list([c.entry(1)]));
    // A declined question makes `remove` return before it reaches the guard or the back-end.
    env().ui.answerConfirm(false);
    await model.remove(model.list.items[0] as never);
    expect(env().backend.sent(c.remove)).toEqual([]);
  });

  it('opens its form to add and to edit, and loads again once it saved', async () => {
    // The first reply fills the list on opening, the second answers the reload after the save.
    const model = await opened(list([c.entry(7)]), list([c.entry(8), c.entry(7)]));
    // Not awaited: `edit` resolves only once the form has closed, so waiting here would block the
    // steps that close it.
    void model.edit(model.list.items[0] as never);
    await settle();
    expect([topPage('talentPersonView').name, topPage('talentPersonView').query]).toEqual([c.form, { [c.idField]: '7' }]);
    const form = topPage('talentPersonView').model as EntryFormModel;
    expect(form.title).toMatch(/^修改/);
    env().backend.on(form.member.service, ok({ info: { status: 'edit' } }));
    // Each field gets text, since the checks refuse empty ones.
    for (const field of form.member.fields) form.counters[field.name].input('改过的内容');
    await form.submit();
    await settle();
    expect(topPage('talentPersonView').name).toBe(c.page);
    // The new order comes from the second scripted reply, which shows that going back with a
    // result made the list load from page 1.
    expect(model.list.items.map((entry) => entry.id)).toEqual([8, 7]);
  });
});

/**
 * The rows of `checks` each pass the earlier checks and fail the next one. The two members treat
 * separators differently: '电话138-1234-5678' passes as a skill, which is tested as typed, but is
 * refused as work content, where the separators are removed first. In the same way '12|34_56' is
 * joined to six digits and refused, while the five digits of '工号12345' pass.
 */
const FORMS = [
  {
    page: 'addTalentSkill' as PageName,
    idField: 'skillId',
    info: 'Talent.GetSkillInfo' as ServiceName,
    save: 'TalentUser.AddSkill' as ServiceName,
    titles: ['添加擅长技术报告', '修改擅长技术报告'],
    entry: { title: '桩基检测报告' },
    form: { talentSkill: '桩基检测报告' },
    checks: [
      [{ talentSkill: '' }, '擅长技术报告不能为空！'],
      [{ talentSkill: '电话138001' }, CONTACT_REFUSED],
    ] as Array<[Record<string, string>, string]>,
    passes: { talentSkill: '电话138-1234-5678' } as Record<string, string>,
    limit: ['talentSkill', 30],
  },
  {
    page: 'addExperience' as PageName,
    idField: 'experienceId',
    info: 'Talent.GetExperienceInfo' as ServiceName,
    save: 'TalentUser.AddExperience' as ServiceName,
    titles: ['添加工作经历', '修改工作经历'],
    entry: { companyname: '华建设计', times: '2000.1-2003.5', content: '结构设计' },
    form: { workCompany: '华建设计', workTime: '2000.1-2003.5', workingExperience: '结构设计' },
    checks: [
      [{ workCompany: '', workTime: '', workingExperience: '' }, '单位名称不能为空！'],
      [{ workCompany: 'a', workTime: '', workingExperience: '' }, '时间段不能为空！'],
      [{ workCompany: 'a', workTime: 'b', workingExperience: '' }, '工作内容不能为空！'],
      [{ workCompany: 'a', workTime: 'b', workingExperience: '电话138-1234-5678' }, CONTACT_REFUSED],
      [{ workCompany: 'a', workTime: 'b', workingExperience: '编号12|34_56' }, CONTACT_REFUSED],
    ] as Array<[Record<string, string>, string]>,
    passes: { workCompany: 'a', workTime: 'b', workingExperience: '工号12345' } as Record<string, string>,
    limit: ['workingExperience', 300],
  },
];

describe.each(FORMS)('$page', (c) => {
  // The entry's reply is scripted even for a new entry, where it is simply not asked for.
  async function opened(query: Record<string, string> = {}, info: Scripted = ok({ info: c.entry })): Promise<EntryFormModel> {
    env().backend.on(c.info, info);
    const form = await showPage<EntryFormModel>('talentPersonView', c.page, query);
    await settle();
    return form;
  }
  const fill = (form: EntryFormModel, values: Record<string, string>) => {
    for (const [name, text] of Object.entries(values)) form.counters[name].input(text);
  };
  const shown = (form: EntryFormModel) => Object.fromEntries(Object.entries(form.counters).map(([name, counter]) => [name, counter.text]));

  // The last column serves twice: as the index into `titles` and as the flag for whether the
  // stored entry is expected to be requested. Id 0 counts as no id, so it opens the adding form.
  it.each([
    ['no id', {}, 0],
    ['id 0', { [c.idField]: '0' }, 0],
    ['an id', { [c.idField]: '12' }, 1],
  ])('with %s is titled by whether it adds', async (_case, query, edit) => {
    const form = await opened(query);
    expect(form.title).toBe(c.titles[edit]);
    expect(
      env()
        .backend.sent(c.info)
        .map((request) => request.fields.id),
    ).toEqual(edit ? ['12'] : []);
    // The stored names differ from the form's: `companyname` has to show up under `workCompany`.
    // When adding, each field of the form starts as ''.
    expect(shown(form)).toEqual(edit ? c.form : Object.fromEntries(Object.keys(c.form).map((name) => [name, ''])));
  });

  it('stays empty when the entry cannot be read', async () => {
    // Without a usable reply `load` returns before filling anything, so no field is half filled.
    const form = await opened({ [c.idField]: '12' }, ret(500));
    expect(Object.values(shown(form)).every((text) => text === '')).toBe(true);
  });

  it.each(c.checks)('refuses %j with its alert and sends nothing', async (values, message) => {
    const form = await opened();
    fill(form, values);
    await form.submit();
    // Only the first failing check is alerted: the row with three empty experience fails all the
    // emptiness checks but shows the message for the company name.
    expect(alerts()).toEqual([message]);
    expect(env().backend.sent(c.save)).toEqual([]);
  });

  it('sends what was typed with id 0 for a new entry and goes back', async () => {
    env().backend.on(c.save, ok({ info: { status: 'add' } }));
    const form = await opened();
    fill(form, c.passes);
    await form.submit();
    await settle();
    const request = env().backend.last(c.save)!;
    expect(request.method).toBe('POST');
    // The number 0 arrives as the text '0', as the recorded request fields are strings.
    expect(request.fields).toMatchObject({ ...c.passes, id: '0' });
    expect(topPage('talentPersonView').name).toBe('talentPersonView');
  });

  it('cuts its counted text at the limit', async () => {
    const form = await opened();
    const [name, limit] = c.limit as [string, number];
    // One character too many: 31 typed characters become 30 for a skill, 301 become 300 for work
    // content, and the counter then reads 0 left.
    form.counters[name].input('字'.repeat(limit + 1));
    expect([Array.from(form.counters[name].text).length, form.counters[name].hint]).toEqual([limit, '还剩0字符']);
  });

  it.each<[string, Scripted, string]>([
    ['a refused add', ok({ code: 1, info: { status: 'add' } }), SAVE_FAILED.add],
    ['a refused edit', ok({ code: 1, info: { status: 'edit' } }), SAVE_FAILED.edit],
    ['a refusal without a status', ok({ code: 1 }), SAVE_FAILED.other],
    ['an unexpected ret', ret(500), SAVE_FAILED.transport],
    ['no reply at all', { fail: 'network' }, SAVE_FAILED.transport],
  ])('alerts on %s and keeps what was typed', async (_case, reply, message) => {
    env().backend.on(c.save, reply);
    // Opened with an id so that the stored entry fills the form and the checks pass without
    // typing. The wording of the alert follows the status in the reply, not the form's mode: the
    // "add" refusal is alerted as such in this edit form.
    const form = await opened({ [c.idField]: '12' });
    await form.submit();
    await settle();
    expect(alerts()).toEqual([message]);
    expect(shown(form)).toEqual(c.form);
    // The very same model on top proves that the form was neither closed nor opened anew.
    expect(topPage('talentPersonView').model).toBe(form);
    expect(flags.isSubmit).toBe(false);
  });
});
