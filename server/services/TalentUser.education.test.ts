// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accounts } from '../seed/accounts';
import { majorId } from '../seed/60-education';
import { testBackend, type Identity, type Reply } from '../testing';
import { REFUSALS } from '../../contract/refusals';

/**
 * Taken from the same contract the service reads, so the cases below name a reason instead of
 * repeating its number.
 */
const EDUCATION_REFUSAL = REFUSALS['TalentUser.AddEducation'];

let backend: Awaited<ReturnType<typeof testBackend>>;
let full: Identity;

// One back-end for the file: the seeded list is read before anything changes it, later tests compare with what they find.
beforeAll(async () => {
  backend = await testBackend();
  full = (await backend.login(accounts.full, 'phone-a')).identity;
});
afterAll(() => backend.close());

/**
 * A reply without a list, such as a refusal, reads as no entries, so pages can be flattened
 * without a check.
 */
const entriesOf = (reply: Reply) => (reply.data?.list ?? []) as Array<Record<string, unknown>>;
/**
 * The default identity is read at call time, after beforeAll has set it.
 */
const listPage = (page: number, identity = full) => backend.call('Talent.GetEducationList', { ...identity, page: String(page) });
const profile = async () => (await backend.call('TalentUser.GetBaseInfo', { ...full })).data?.info ?? {};
/**
 * Lies in the folder of the full talent's own userid; the same kind of path under another userid
 * is refused below.
 */
const OWN_PHOTO = `/files/talent/${accounts.full.userid}/diploma.jpg`;

/**
 * A complete entry that would be accepted, so a test passes just the fields it is about. The id
 * '0' asks for a new entry.
 */
const form = (fields: Record<string, string> = {}) => ({
  degree: '4',
  school: '武汉理工大学',
  major: String(majorId('机械设计制造及其自动化')),
  majorName: '机械设计制造及其自动化',
  times: '2009.9-2013.7',
  photo: OWN_PHOTO,
  id: '0',
  ...fields,
});
const save = (fields: Record<string, string> = {}, method: 'GET' | 'POST' = 'POST') =>
  backend.call('TalentUser.AddEducation', { ...full, ...form(fields) }, method);

describe('the seeded education of the full profile', () => {
  it('comes newest first in pages of 5, 51 entries over 11 pages, at every level', async () => {
    // Asks for one page more than is filled: ten pages of 5 and one of 1 make 51, and the twelfth
    // must come back empty.
    const pages = await Promise.all(Array.from({ length: 12 }, (_, i) => listPage(i + 1)));
    expect(pages.map((reply) => reply.data?.count)).toEqual([5, 5, 5, 5, 5, 5, 5, 5, 5, 5, 1, 0]);
    const entries = pages.flatMap(entriesOf);
    const ids = entries.map((entry) => Number(entry.id));
    // The copy matters: sort works in place, and without it the ids would be compared with
    // themselves.
    expect(ids).toEqual([...ids].sort((a, b) => b - a));
    // Sets leave order and repeats aside: the six levels must all occur, and no other.
    expect(new Set(entries.map((entry) => entry.degreename))).toEqual(new Set(['高中', '中专', '大专', '本科', '硕士', '博士']));
    expect(entries.filter((entry) => entry.degree === '1').every((entry) => entry.major === '' && entry.majorname === '')).toBe(true);
    expect(entries.some((entry) => entry.photo === '')).toBe(true);
    expect(entries.some((entry) => String(entry.photo).startsWith('/files/pictures/diploma-'))).toBe(true);
    // Array.from splits by code point, so this counts characters, not UTF-16 units.
    expect(entries.some((entry) => Array.from(String(entry.majorname)).length > 10)).toBe(true);
    expect(entries[0]).toMatchObject({ degree: '6', degreename: '博士', majorname: '建筑与土木工程（岩土工程与地下空间开发方向）' });
  });

  it('is nobody else’s: another talent sees an empty list and cannot open an entry', async () => {
    const { identity } = await backend.login(accounts.empty, 'phone-b');
    expect((await listPage(1, identity)).data).toMatchObject({ code: 0, count: 0, list: [] });
    // The id is a real one from the full talent's list, so the refusals that follow come from
    // ownership and not from a missing row.
    const id = String(entriesOf(await listPage(1))[0].id);
    expect((await backend.call('Talent.GetEducationInfo', { ...identity, id })).data?.code).toBe(1);
    // The reason is a literal here, so a changed number in the contract would show up in this
    // test.
    expect((await backend.call('TalentUser.deleteEducation', { ...identity, id })).data).toEqual({ code: 1, info: { result: 2 } });
  });
});

describe('TalentUser.AddEducation', () => {
  it('adds an entry at the head of the list and brings the profile in step', async () => {
    const before = Number((await profile()).education);
    // The form's major name is deliberately not the catalogue's: '机械' is sent, and '机械工程' must be
    // what the entry and the profile show.
    const reply = await save({ degree: '6', school: '清华大学', major: String(majorId('机械工程')), majorName: '机械' });
    expect(reply.data).toMatchObject({ code: 0, info: { status: 'add' } });
    const id = Number((reply.data?.info as { id: number }).id);
    // Newest first puts the new entry at index 0. toEqual also fails on a field too many, which
    // fixes the shape of a list row.
    expect(entriesOf(await listPage(1))[0]).toEqual({
      id,
      degree: '6',
      degreename: '博士',
      school: '清华大学',
      major: String(majorId('机械工程')),
      majorname: '机械工程',
      times: '2009.9-2013.7',
      photo: OWN_PHOTO,
    });
    // The count is compared with the one read before the save, so the test does not depend on what
    // earlier tests added.
    expect(await profile()).toMatchObject({ education: before + 1, degree: '6', degreename: '博士', majortext: '机械工程' });
  });

  it('edits an entry in place, keeps the photo it has, and saves level 1 without a major', async () => {
    const [head] = entriesOf(await listPage(1));
    const id = String(head.id);
    // The form still sends its default major along with level 1; the service has to drop it.
    const reply = await save({ id, degree: '1', school: '深圳中学', photo: String(head.photo) });
    expect(reply.data).toMatchObject({ code: 0, info: { status: 'edit', id: Number(id) } });
    const info = (await backend.call('Talent.GetEducationInfo', { ...full, id })).data?.info;
    // The service stores major 0 for this level, and the reply shows it as an empty string.
    expect(info).toMatchObject({ degree: '1', school: '深圳中学', major: '', majorname: '', photo: head.photo });
    expect((await listPage(1)).data?.count).toBe(5);
  });

  it('refuses a GET', async () => {
    // The form itself is valid, so the method alone causes the refusal.
    expect((await save({}, 'GET')).data).toEqual({ code: 1, info: { status: 'add', result: EDUCATION_REFUSAL.badRequest } });
  });

  // A row holds the changed fields, the kind the refusal must report and its reason; the rest of
  // the form stays valid. The id 'x' reports 'edit' because it is not empty, while '' reports
  // 'add'. The school of 51 characters is one over the limit of 50.
  it.each<[string, Record<string, string>, 'add' | 'edit', number]>([
    ['an unusable id', { id: 'x' }, 'edit', EDUCATION_REFUSAL.badRequest],
    ['no id', { id: '' }, 'add', EDUCATION_REFUSAL.badRequest],
    ['an entry that does not exist', { id: '99999' }, 'edit', EDUCATION_REFUSAL.notFound],
    ['level 7', { degree: '7' }, 'add', EDUCATION_REFUSAL.badDegree],
    ['a school of blanks', { school: '   ' }, 'add', EDUCATION_REFUSAL.badSchool],
    ['a school of 51 characters', { school: '校'.repeat(51) }, 'add', EDUCATION_REFUSAL.badSchool],
    ['level 4 without a major', { major: '', majorName: '' }, 'add', EDUCATION_REFUSAL.badMajor],
    ['a major outside the catalogue', { major: '999999' }, 'add', EDUCATION_REFUSAL.badMajor],
    ['no period', { times: '' }, 'add', EDUCATION_REFUSAL.badTimes],
    ['a photo of another talent', { photo: `/files/talent/${accounts.empty.userid}/x.jpg` }, 'add', EDUCATION_REFUSAL.badPhoto],
    ['a photo elsewhere', { photo: 'https://example.com/x.jpg' }, 'add', EDUCATION_REFUSAL.badPhoto],
  ])('refuses %s and saves nothing', async (_case, fields, status, result) => {
    const before = await profile();
    const reply = await save(fields);
    expect(reply.data).toEqual({ code: 1, info: { status, result } });
    // The profile carries the number of entries and the level and major drawn from them, so an
    // entry saved by mistake would show here.
    expect(await profile()).toEqual(before);
  });

  it('saves an entry without a photo', async () => {
    // An empty photo skips the photo check, unlike a path that is given and not acceptable.
    expect((await save({ photo: '' })).data?.code).toBe(0);
    expect(entriesOf(await listPage(1))[0].photo).toBe('');
  });
});

describe('TalentUser.deleteEducation', () => {
  it('removes the entry and recounts the profile; the same id again is refused', async () => {
    const before = Number((await profile()).education);
    // The second entry is kept because it must move to the head once the first is gone.
    const [head, next] = entriesOf(await listPage(1));
    const id = String(head.id);
    expect((await backend.call('TalentUser.deleteEducation', { ...full, id })).data).toEqual({ code: 0 });
    expect(entriesOf(await listPage(1))[0].id).toBe(next.id);
    expect(await profile()).toMatchObject({ education: before - 1 });
    expect((await backend.call('TalentUser.deleteEducation', { ...full, id })).data?.code).toBe(1);
  });

  it('takes the profile’s level and major from what is left', async () => {
    // This talent starts with no entries, so the counts below can be plain 2 and 1.
    const { identity } = await backend.login(accounts.empty, 'phone-b');
    // The photo is cleared because the form's default path belongs to the full talent and would be
    // refused for this one.
    const add = (fields: Record<string, string>) =>
      backend.call('TalentUser.AddEducation', { ...identity, ...form({ photo: '', ...fields }) }, 'POST');
    await add({ degree: '3', major: String(majorId('土木工程')) });
    const top = await add({ degree: '5', major: String(majorId('结构工程')) });
    const baseInfo = async () => (await backend.call('TalentUser.GetBaseInfo', { ...identity })).data?.info;
    expect(await baseInfo()).toMatchObject({ education: 2, degreename: '硕士', majortext: '结构工程' });
    await backend.call('TalentUser.deleteEducation', { ...identity, id: String((top.data?.info as { id: number }).id) });
    // With the level 5 entry gone, the profile falls back to the level 3 one, for the major as
    // well as the level.
    expect(await baseInfo()).toMatchObject({ education: 1, degreename: '大专', majortext: '土木工程' });
  });
});

describe('Linkage.GetMajorByKey', () => {
  const search = (keyword: string, page = 1) => backend.call('Linkage.GetMajorByKey', { ...full, keyword, page: String(page) });

  it('pages the majors holding the keyword by 30, then answers code 1', async () => {
    const pages = await Promise.all([1, 2, 3].map((page) => search('机械', page)));
    // Two full pages make 60 matches. The page after them has nothing to show and answers code 1
    // without a count.
    expect(pages.map((reply) => reply.data?.code)).toEqual([0, 0, 1]);
    expect(pages.map((reply) => reply.data?.count)).toEqual([30, 30, undefined]);
    const names = pages.flatMap(entriesOf).map((row) => String(row.name));
    expect(names.every((name) => name.includes('机械'))).toBe(true);
    expect(names[0]).toBe('机械设计制造及其自动化');
    // The id comes back as a string, the form in which AddEducation is sent it.
    expect(entriesOf(pages[0])[0]).toEqual({ linkageid: String(majorId('机械设计制造及其自动化')), name: '机械设计制造及其自动化' });
  });

  // Rows carry a check instead of a fixed list, so they hold however many majors the catalogue
  // has. The percent sign would match every name if it reached a LIKE pattern unescaped.
  it.each([
    [
      'every word of a keyword with a space',
      ' 机械 自动化',
      (names: string[]) => names.length > 0 && names.every((n) => n.includes('机械') && n.includes('自动化')),
    ],
    ['a wildcard as itself', '%', (names: string[]) => names.length === 0],
    ['a word of no major', '烹饪', (names: string[]) => names.length === 0],
    ['blanks', '   ', (names: string[]) => names.length === 0],
  ])('matches %s', async (_case, keyword, check) => {
    const reply = await search(keyword);
    const names = entriesOf(reply).map((row) => String(row.name));
    expect(check(names)).toBe(true);
    // The code has to agree with the list: 0 with matches, 1 without.
    expect(reply.data?.code).toBe(names.length ? 0 : 1);
  });
});
