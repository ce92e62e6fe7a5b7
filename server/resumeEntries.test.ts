// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { accounts } from './seed/accounts';
import { MULTILINE_EXPERIENCE, SKILL_TITLES } from './seed/50-skills-experience';
import { testBackend, type Identity, type Reply } from './testing';
import { REFUSAL as SKILL_REFUSAL } from './services/Talent.skills';
import { REFUSAL as EXPERIENCE_REFUSAL } from './services/Talent.experience';

/**
 * Replaced before each test, so entries added or deleted in one test are made on that test's own
 * backend. `full` has the seeded entries and `empty` starts with none.
 */
let backend: Awaited<ReturnType<typeof testBackend>>;
let full: Identity;
let empty: Identity;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  backend = await testBackend();
  full = (await backend.login(accounts.full, 'phone-full')).identity;
  empty = (await backend.login(accounts.empty, 'phone-empty')).identity;
});
// Returning the result of `close` lets Vitest wait for it if it is a promise.
afterEach(() => backend.close());

/**
 * The test's own fields are spread after the identity, so they win where names clash. Without
 * further arguments the call is a GET by `full`.
 */
const call = (service: string, fields: Record<string, string>, identity = full, method: 'GET' | 'POST' = 'GET') =>
  backend.call(service, { ...identity, ...fields }, method);
/**
 * The fallback to an empty record makes a missing profile fail in the assertion, not with a type
 * error here.
 */
const profileOf = async (identity: Identity) => (await call('TalentUser.GetBaseInfo', {}, identity)).data?.info ?? {};
const saved = (status: 'add' | 'edit') => ({ ret: 200, msg: '', data: { code: 0, info: { status } } });
/**
 * A refusal is still `ret` 200; `code` 1 marks it, `status` tells whether the service took the
 * request as an add or an edit, and `result` is the reason number.
 */
const refused = (status: 'add' | 'edit', result: number) => ({ ret: 200, msg: '', data: { code: 1, info: { status, result } } });
/**
 * Expected both for a page past the end and for an entry that cannot be read; it has no `info`.
 */
const noEntries = { ret: 200, msg: '', data: { code: 1 } };

/**
 * What differs between the two kinds of entry, so that one set of tests covers both.
 */
interface ListCase {
  name: string;
  list: string;
  info: string;
  save: string;
  remove: string;
  pageSize: number;
  /**
   * How many entries `full` starts with. It must not be a multiple of `pageSize`, because the
   * paging test expects a last page that is partly filled.
   */
  seeded: number;
  form: Record<string, string>;
  edited: Record<string, string>;
  /**
   * Maps the field names of the save form to those the list and info services answer with, leaving
   * out the id.
   */
  entry: (form: Record<string, string>) => Record<string, string>;
  /**
   * The profile field that holds the number of entries of this kind.
   */
  countKey: string;
}

const LISTS: ListCase[] = [
  {
    name: 'skills',
    list: 'Talent.GetSkillList',
    info: 'Talent.GetSkillInfo',
    save: 'TalentUser.AddSkill',
    remove: 'TalentUser.deleteSkill',
    pageSize: 20,
    seeded: 61,
    form: { talentSkill: '钢结构焊缝检测报告' },
    edited: { talentSkill: '桩基静载试验报告' },
    entry: (form) => ({ title: form.talentSkill }),
    countKey: 'skill',
  },
  {
    name: 'work experience',
    list: 'Talent.GetExperienceList',
    info: 'Talent.GetExperienceInfo',
    save: 'TalentUser.AddExperience',
    remove: 'TalentUser.deleteExperience',
    pageSize: 5,
    seeded: 51,
    form: { workCompany: '深圳市建设工程质量检测中心', workTime: '2010.3-2012.8', workingExperience: '负责主体结构检测。\n编写检测报告。' },
    edited: { workCompany: '深圳市建设工程质量检测中心', workTime: '2010.3-2013.1', workingExperience: '<p>负责主体结构检测</p>' },
    entry: (form) => ({ companyname: form.workCompany, times: form.workTime, content: form.workingExperience }),
    countKey: 'experience',
  },
];

async function allPages(service: string, identity: Identity): Promise<Reply[]> {
  const replies: Reply[] = [];
  // On the first round there is no last reply, so the condition holds and page 1 is fetched. The
  // closing `code` 1 reply is kept in the result, and the loop relies on the service sending one.
  for (let page = 1; replies.at(-1)?.data?.code !== 1; page++) replies.push(await call(service, { page: String(page) }, identity));
  return replies;
}

describe.each(LISTS)('$name', (kind) => {
  it('pages the seeded entries newest first, full pages but the last, then answers code 1', async () => {
    const replies = await allPages(kind.list, full);
    const counts = replies.slice(0, -1).map((reply) => reply.data?.count);
    // The closing reply is cut off above. For skills 61 entries by 20 give 20, 20, 20, 1; for
    // experience 51 by 5 give ten pages of 5 and one of 1.
    expect(counts).toEqual([...Array(Math.floor(kind.seeded / kind.pageSize)).fill(kind.pageSize), kind.seeded % kind.pageSize]);
    const ids = replies.flatMap((reply) => reply.data?.list ?? []).map((entry) => Number(entry.id));
    // Newer entries have higher ids, so newest first means descending. The copy is needed because
    // `sort` reorders its array in place, which would make the comparison pass with any order.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    expect(await profileOf(full)).toMatchObject({ [kind.countKey]: kind.seeded });
    expect(await call(kind.list, { page: '1' }, empty)).toEqual(noEntries);
  });

  it('adds an entry on top, reads it back, edits it in place and deletes it, keeping the profile count', async () => {
    // Id `0` asks for a new entry; a save with any other id in these tests is answered as an edit.
    expect(await call(kind.save, { ...kind.form, id: '0' }, empty, 'POST')).toEqual(saved('add'));
    const [added] = (await call(kind.list, { page: '1' }, empty)).data!.list!;
    expect(added).toMatchObject(kind.entry(kind.form));
    const id = String(added.id);
    expect((await profileOf(empty))[kind.countKey]).toBe(1);

    expect(await call(kind.save, { ...kind.edited, id }, empty, 'POST')).toEqual(saved('edit'));
    // An exact match on the old id and the new values shows that the edit replaced the entry's
    // content and did not create a second one.
    expect((await call(kind.info, { id }, empty)).data?.info).toEqual({ id: added.id, ...kind.entry(kind.edited) });

    expect(await call(kind.remove, { id }, empty)).toEqual({ ret: 200, msg: '', data: { code: 0 } });
    expect(await call(kind.list, { page: '1' }, empty)).toEqual(noEntries);
    expect((await profileOf(empty))[kind.countKey]).toBe(0);
  });

  it("never reads, edits or deletes another talent's entry", async () => {
    const [own] = (await call(kind.list, { page: '1' })).data!.list!;
    const id = String(own.id);
    expect(await call(kind.info, { id }, empty)).toEqual(noEntries);
    // Only the status is checked, since the reason numbers belong to each service's own table.
    expect(await call(kind.save, { ...kind.edited, id }, empty, 'POST')).toMatchObject({ data: { code: 1, info: { status: 'edit' } } });
    expect(await call(kind.remove, { id }, empty)).toMatchObject({ data: { code: 1 } });
    // Asked as `full`, who does have entries, so it is the malformed id that leads to the empty
    // answer and not the lack of entries.
    for (const bad of ['abc', '-1', '1 OR 1=1']) expect(await call(kind.info, { id: bad })).toEqual(noEntries);
    // Reading the entry as its owner afterwards proves that the refused edit and delete left it
    // unchanged.
    expect((await call(kind.info, { id })).data?.info).toEqual(own);
  });
});

describe('skill and experience checks', () => {
  const experience = MULTILINE_EXPERIENCE;
  // A complete, valid form in which `change` comes last and overrides, so each refusal below can
  // be put down to the one field altered.
  const experienceForm = (change: Record<string, string>) => ({
    workCompany: experience.companyname,
    workTime: experience.times,
    workingExperience: experience.content,
    id: '0',
    ...change,
  });

  const skill = SKILL_REFUSAL.AddSkill;
  // Skills allow 30 characters and refuse six digits in a row. The hyphenated phone number is
  // saved here because its longest run is four digits. A malformed id such as `x1` is answered as
  // an edit of an unknown entry, not as an add.
  it.each<[string, Record<string, string>, unknown]>([
    ['an empty line', { talentSkill: '', id: '0' }, refused('add', skill.empty)],
    ['31 characters', { talentSkill: '检'.repeat(31), id: '0' }, refused('add', skill.tooLong)],
    ['six digits in a row', { talentSkill: '联系138001', id: '0' }, refused('add', skill.contact)],
    ['a phone number in hyphenated groups', { talentSkill: '电话138-1234-5678', id: '0' }, saved('add')],
    ['30 characters', { talentSkill: '检'.repeat(30), id: '0' }, saved('add')],
    ['an edit of an unknown entry', { talentSkill: '检测', id: '999999' }, refused('edit', skill.notFound)],
    ['a malformed id', { talentSkill: '检测', id: 'x1' }, refused('edit', skill.notFound)],
  ])('a skill with %s', async (_case, fields, reply) => {
    expect(await call('TalentUser.AddSkill', fields, empty, 'POST')).toEqual(reply);
  });

  const job = EXPERIENCE_REFUSAL.AddExperience;
  // Stricter than skills: digits count together across hyphens, bars and underscores, so
  // `12|34_56` is refused as six. The last row sits on both limits at once, with five digits and 5
  // + 295 = 300 characters.
  it.each<[string, Record<string, string>, unknown]>([
    ['no employer', { workCompany: ' ' }, refused('add', job.noCompany)],
    ['no period', { workTime: '' }, refused('add', job.noTime)],
    ['no description', { workingExperience: '' }, refused('add', job.noContent)],
    ['a phone number in hyphenated groups', { workingExperience: '电话138-1234-5678' }, refused('add', job.contact)],
    ['digits split by bars and underscores', { workingExperience: '编号12|34_56' }, refused('add', job.contact)],
    ['301 characters', { workingExperience: '测'.repeat(301) }, refused('add', job.tooLong)],
    ['five digits and 300 characters', { workingExperience: '12345' + '测'.repeat(295) }, saved('add')],
  ])('an experience with %s', async (_case, change, reply) => {
    expect(await call('TalentUser.AddExperience', experienceForm(change), empty, 'POST')).toEqual(reply);
  });

  it('keeps the three newest skill titles as the profile summary', async () => {
    // The seed lists its titles oldest first, so the last three are reversed to get the newest in
    // front.
    expect((await profileOf(full)).skillname).toBe(SKILL_TITLES.slice(-3).reverse().join('、'));
    await call('TalentUser.AddSkill', { talentSkill: '幕墙气密性检测报告', id: '0' }, full, 'POST');
    // The new title moves to the front and the oldest of the former three drops out, so the
    // summary must be renewed on every add.
    expect((await profileOf(full)).skillname).toBe(['幕墙气密性检测报告', ...SKILL_TITLES.slice(-2).reverse()].join('、'));
  });
});
