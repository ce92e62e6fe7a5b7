// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accounts } from '../seed/accounts';
import { CERTIFICATE_TYPES } from '../seed/61-certificates';
import { testBackend, type Identity, type Reply } from '../testing';
import { REFUSALS } from '../../contract/refusals';

const CERTIFICATE_REFUSAL = REFUSALS['TalentUser.AddCertificate'];
import { isCalendarDate } from './TalentUser.certificates';

/**
 * Both variables are shared by all tests below and set once, so the tests depend on running in the
 * order written.
 */
let backend: Awaited<ReturnType<typeof testBackend>>;
let full: Identity;

// One back-end for the file: the seeded list is read before anything changes it, later tests compare with what they find.
beforeAll(async () => {
  backend = await testBackend();
  full = (await backend.login(accounts.full, 'phone-a')).identity;
});
afterAll(() => backend.close());

type Entry = Record<string, unknown>;
/**
 * A reply without a list counts as empty, which lets pages be joined without a check for each.
 */
const entriesOf = (reply: Reply) => (reply.data?.list ?? []) as Entry[];
const listPage = (page: number) => backend.call('Talent.GetCertificateList', { ...full, page: String(page) });
/**
 * The badges cover all certificates in one call, not one page of them, so the tests use them as a
 * snapshot to compare before and after a change.
 */
const badges = async () => (await backend.call('TalentUser.GetBaseInfo', { ...full })).data?.info?.certificate_text as Entry[];
/**
 * Lies in the folder of the signed-in talent, as the photo of a new entry must.
 */
const OWN_PHOTO = `/files/talent/${accounts.full.userid}/certificate.jpg`;
const TYPE = CERTIFICATE_TYPES[13];

/**
 * A complete, valid new entry: state 1 with its expiry date, and id '0', which makes the save an
 * addition. Tests override single fields, so a refusal can be traced to the field they changed.
 */
const form = (fields: Record<string, string> = {}) => ({
  certificate: String(TYPE.linkageid),
  certificateName: TYPE.name,
  number: 'A1234567',
  cerStatus: '1',
  date: '2030-2-28',
  useStatus: '',
  industry: '建筑设计',
  photo: OWN_PHOTO,
  id: '0',
  ...fields,
});
const save = (fields: Record<string, string> = {}) => backend.call('TalentUser.AddCertificate', { ...full, ...form(fields) }, 'POST');

describe('the seeded certificates of the full profile', () => {
  it('come newest first in pages of 5, 51 in all, every state crossed with every review state', async () => {
    // Asks for one page more than there are: ten pages of 5 and one of 1 make 51, and the twelfth
    // must come back empty and not fail.
    const pages = await Promise.all(Array.from({ length: 12 }, (_, i) => listPage(i + 1)));
    expect(pages.map((reply) => reply.data?.count)).toEqual([5, 5, 5, 5, 5, 5, 5, 5, 5, 5, 1, 0]);
    const entries = pages.flatMap(entriesOf);
    const pairs = new Set(entries.map((entry) => `${String(entry.cerstatus)}/${String(entry.status)}`));
    // Four states times three review states give twelve pairs, each of which must occur at least
    // once.
    for (const state of ['1', '2', '3', '4']) for (const review of [0, 1, 2]) expect(pairs).toContain(`${state}/${review}`);
    // The seed holds an entry in state 4 without its text, a combination the form itself refuses.
    expect(entries.some((entry) => entry.cerstatus === '4' && entry.usestatus === '')).toBe(true);
    expect(entries.filter((entry) => entry.cerstatus === '1').every((entry) => isCalendarDate(String(entry.date)))).toBe(true);
    expect(new Set(entries.map((entry) => entry.text))).toEqual(new Set(['审核中', '审核通过', '审核未通过']));
    expect((await badges()).length).toBe(51);
  });

  it('give the expiry date as `date` in the list and as `date1` alone in the single entry', async () => {
    // An entry in state 1 is picked because it has a date, so the comparison below works on a real
    // value.
    const entry = entriesOf(await listPage(1)).find((row) => row.cerstatus === '1')!;
    const info = (await backend.call('Talent.GetCertificateInfo', { ...full, id: String(entry.id) })).data?.info;
    const { date, ...rest } = entry;
    // Everything but the date must match under the same names. `toEqual` also fails if the single
    // entry still carries `date` beside `date1`.
    expect(info).toEqual({ ...rest, date1: date });
  });
});

describe('Linkage.GetCertificateList', () => {
  it('answers the whole catalogue under list.data, ids as text', async () => {
    const reply = await backend.call('Linkage.GetCertificateList', { ...full });
    // Here `list` is an object holding the array under `data`, unlike the paged lists, hence the
    // cast through `unknown`.
    const data = (reply.data?.list as unknown as { data: Entry[] }).data;
    expect(data).toHaveLength(CERTIFICATE_TYPES.length);
    expect(data[0]).toEqual({ linkageid: String(CERTIFICATE_TYPES[0].linkageid), name: CERTIFICATE_TYPES[0].name });
  });
});

describe('TalentUser.AddCertificate', () => {
  it('adds a certificate waiting for review, at the head of the list and among the profile’s badges', async () => {
    // The changed name must not be stored: the entry below carries the catalogue's name for the
    // type id.
    const reply = await save({ certificateName: '改过的名字' });
    expect(reply.data).toMatchObject({ code: 0, info: { status: 'add' } });
    const [head] = entriesOf(await listPage(1));
    expect(head).toMatchObject({
      name: TYPE.name,
      number: 'A1234567',
      cerstatus: '1',
      date: '2030-2-28',
      photo: OWN_PHOTO,
      status: 0,
      text: '审核中',
    });
    expect(await badges()).toContainEqual({ name: TYPE.name, status: 0 });
  });

  it('edits a certificate with the photo it has and sends it back to review', async () => {
    // An approved entry is needed to see `status` fall back to 0. Its picture lies outside the
    // talent's own folder and passes because the entry already has it; the same kind of address on
    // a new entry is refused below.
    const head = entriesOf(await listPage(1)).find((row) => row.status === 1 && String(row.photo).startsWith('/files/pictures/'))!;
    const reply = await save({ id: String(head.id), cerStatus: '2', date: '', photo: String(head.photo) });
    expect(reply.data).toMatchObject({ code: 0, info: { status: 'edit', id: head.id } });
    const info = (await backend.call('Talent.GetCertificateInfo', { ...full, id: String(head.id) })).data?.info;
    expect(info).toMatchObject({ cerstatus: '2', date1: '', photo: head.photo, status: 0 });
  });

  it('keeps a state the form does not offer on the entry that has it, and refuses it for a new one', async () => {
    const [head] = entriesOf(await listPage(1));
    // State 5 cannot be entered through the form, so it is written to the table directly. Saving
    // the entry with its own state then succeeds, while a new entry with that state is refused.
    backend.db.prepare("UPDATE talent_certificates SET cerstatus = '5' WHERE id = ?").run(head.id);
    expect((await save({ id: String(head.id), cerStatus: '5', date: '' })).data?.code).toBe(0);
    expect((await save({ cerStatus: '5', date: '' })).data).toEqual({
      code: 1,
      info: { status: 'add', result: CERTIFICATE_REFUSAL.badState },
    });
  });

  // The third column is the `status` a refusal reports: 'edit' when the form names an id, 'add'
  // for the default '0'. Each row spoils one field or one pair that belongs together, such as
  // state 4 with an empty date and no text.
  it.each<[string, Record<string, string>, 'add' | 'edit', number]>([
    ['an entry that does not exist', { id: '99999' }, 'edit', CERTIFICATE_REFUSAL.notFound],
    ['no type', { certificate: '0' }, 'add', CERTIFICATE_REFUSAL.badType],
    ['a type outside the catalogue', { certificate: '1' }, 'add', CERTIFICATE_REFUSAL.badType],
    ['no number', { number: ' ' }, 'add', CERTIFICATE_REFUSAL.badNumber],
    ['state 0', { cerStatus: '0' }, 'add', CERTIFICATE_REFUSAL.badState],
    ['state 1 without a date', { date: '' }, 'add', CERTIFICATE_REFUSAL.badDate],
    ['February 30', { date: '2030-2-30' }, 'add', CERTIFICATE_REFUSAL.badDate],
    ['a date with leading zeros', { date: '2030-02-01' }, 'add', CERTIFICATE_REFUSAL.badDate],
    ['state 4 without its text', { cerStatus: '4', date: '' }, 'add', CERTIFICATE_REFUSAL.badStateText],
    ['no industry', { industry: '' }, 'add', CERTIFICATE_REFUSAL.badIndustry],
    ['no photo', { photo: '' }, 'add', CERTIFICATE_REFUSAL.noPhoto],
    ['a photo of another talent', { photo: `/files/talent/${accounts.empty.userid}/x.jpg` }, 'add', CERTIFICATE_REFUSAL.noPhoto],
    ['a seeded picture on a new entry', { photo: '/files/pictures/certificate-1.svg' }, 'add', CERTIFICATE_REFUSAL.noPhoto],
  ])('refuses %s and saves nothing', async (_case, fields, status, result) => {
    const before = await badges();
    expect((await save(fields)).data).toEqual({ code: 1, info: { status, result } });
    // Comparing the whole badge list shows an added entry as well as a changed name or review
    // state.
    expect(await badges()).toEqual(before);
  });

  it('accepts February 29 of a leap year only', () => {
    // 2028 is a leap year and 2030 is not; month 13 checks that a date does not roll over into the
    // next year.
    expect([isCalendarDate('2028-2-29'), isCalendarDate('2030-2-29'), isCalendarDate('2030-12-31'), isCalendarDate('2030-13-1')]).toEqual([
      true,
      false,
      true,
      false,
    ]);
  });
});

describe('TalentUser.deleteCertificate', () => {
  it('removes the certificate and its badge; the same id again is refused', async () => {
    // Adds an entry of its own to delete, which is then the head of the list, so the shared seeded
    // entries stay as they are.
    await save({ number: 'DEL-1' });
    const [head] = entriesOf(await listPage(1));
    const id = String(head.id);
    const count = (await badges()).length;
    expect((await backend.call('TalentUser.deleteCertificate', { ...full, id })).data).toEqual({ code: 0 });
    expect(await badges()).toHaveLength(count - 1);
    expect(entriesOf(await listPage(1)).map((row) => row.id)).not.toContain(head.id);
    // The entry is gone, so the second call is refused with reason 2 and does not pass as a
    // success.
    expect((await backend.call('TalentUser.deleteCertificate', { ...full, id })).data).toEqual({ code: 1, info: { result: 2 } });
  });

  it('refuses another talent’s certificate', async () => {
    // Signs in as another account on another phone, which leaves the session in `full` usable for
    // the list calls around it.
    const { identity } = await backend.login(accounts.empty, 'phone-b');
    const [head] = entriesOf(await listPage(1));
    expect((await backend.call('TalentUser.deleteCertificate', { ...identity, id: String(head.id) })).data?.code).toBe(1);
    expect((await backend.call('Talent.GetCertificateInfo', { ...identity, id: String(head.id) })).data?.code).toBe(1);
    // The owner still finds the entry at the head, so the refused deletion removed nothing.
    expect(entriesOf(await listPage(1))[0].id).toBe(head.id);
  });
});
