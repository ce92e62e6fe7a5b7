// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { accounts } from './seed/accounts';
import { AGENCY_COUNT, BUSY_AGENCY, FIRST_AGENCY, RELATIONS } from './seed/20-agencies';
import { SEARCH_AGENCY_COUNT } from './seed/81-search';
import { testBackend, type Identity } from './testing';

let backend: Awaited<ReturnType<typeof testBackend>>;
let full: Identity;

// A new backend for each test, as some of them add favourites and send resumes that would shift
// the counts and list orders others expect.
beforeEach(async () => {
  backend = await testBackend();
  full = (await backend.login(accounts.full, 'phone-a')).identity;
});
afterEach(() => backend.close());

/**
 * The default caller is looked up at each call, so it is the identity that `beforeEach` stored for
 * the running test. Fields are spread last and would win over an identity field of the same name.
 */
const call = (service: string, fields: Record<string, string> = {}, who: Identity = full) => backend.call(service, { ...who, ...fields });
const ids = (reply: { data?: { list?: Array<Record<string, unknown>> } }) => (reply.data?.list ?? []).map((a) => a.ts_userid);

/** Every page of a list until a page is not full. */
async function allPages(service: string, size: number, fields: Record<string, string> = {}) {
  const pages: Array<Array<Record<string, unknown>>> = [];
  // `size` has to be the server's page size, because a shorter page is what ends the loop. A list
  // that fills its last page exactly costs one more request and adds an empty page to the result:
  // 10 entries in pages of 5 give 5, 5 and 0. The upper bound stops the test from looping forever
  // should the server keep sending full pages.
  for (let page = 1; page < 50; page++) {
    const reply = await call(service, { ...fields, page: String(page) });
    // Checked on each page: `count` is the number of entries on this page, not the total of the
    // list.
    expect(reply.data?.count).toBe(reply.data?.list?.length);
    pages.push(reply.data?.list ?? []);
    if ((reply.data?.count ?? 0) < size) break;
  }
  return pages;
}

describe("the talent's agency lists", () => {
  it.each([
    ['TsUser.GetRecruitList', RELATIONS.recruit],
    ['TsUser.GetResumeList', RELATIONS.resume],
    ['TsUser.GetFavoriteList', RELATIONS.favorite],
  ])('%s spans more than one page of 10 for the full profile', async (service, positions) => {
    const pages = await allPages(service, 10);
    expect(pages.length).toBeGreaterThan(1);
    // Compares order as well as content. The relations hold positions, and an agency's id is
    // `FIRST_AGENCY` plus its position.
    expect(pages.flat().map((a) => a.ts_userid)).toEqual(positions.map((p) => FIRST_AGENCY + p));
  });

  it.each(['TsUser.GetRecruitList', 'TsUser.GetResumeList', 'TsUser.GetFavoriteList'])(
    '%s is empty for the empty-resume talent',
    async (service) => {
      const empty = (await backend.login(accounts.empty, 'phone-b')).identity;
      // An empty list is still a success with code 0, and the exact comparison also requires
      // `list` and `count` to be present.
      expect(await call(service, { page: '1' }, empty)).toEqual({ ret: 200, msg: '', data: { code: 0, list: [], count: 0 } });
    },
  );

  it('sends the card fields, and no q_top_name at all for an agency without qualifications', async () => {
    const entries = (await allPages('TsUser.GetRecruitList', 10)).flat();
    expect(entries[0]).toMatchObject({
      ts_userid: BUSY_AGENCY,
      logo: expect.stringMatching(/@!s$/),
      company_name: expect.any(String),
      q_top_grade: expect.any(String),
    });
    // The three expectations cover the three forms of `q_top_name`: filled, missing and empty.
    // `agencySummary` leaves the key out when `q_submitted` is 0, and sends an empty array when
    // something was submitted but no top qualification is stored.
    expect((entries[0].q_top_name as unknown[]).length).toBeGreaterThan(0);
    expect(entries.some((a) => !('q_top_name' in a))).toBe(true);
    expect(entries.some((a) => Array.isArray(a.q_top_name) && a.q_top_name.length === 0)).toBe(true);
  });

  it('answers a caller without a session with 401', async () => {
    // Only the token is wrong; the other identity fields are those of a real login.
    const reply = await call('TsUser.GetRecruitList', { page: '1' }, { ...full, token: 'wrong' });
    expect(reply.ret).toBe(401);
  });
});

describe('an agency', () => {
  const agency = String(BUSY_AGENCY);

  it('is one of many with names a talent can tell apart', () => {
    const names = (backend.db.prepare('SELECT companyname FROM agencies').all() as Array<{ companyname: string }>).map(
      (a) => a.companyname,
    );
    // Two seeds fill the table, so the total is the sum of their counts. The set below then proves
    // that no name occurs twice, within a seed or across both.
    expect(names).toHaveLength(AGENCY_COUNT + SEARCH_AGENCY_COUNT);
    expect(new Set(names).size).toBe(names.length);
  });

  it('has a profile with its rich texts and the fields the screen does not show', async () => {
    const info = (await call('TsUser.GetTsUserInfo', { tsUserId: agency })).data?.info;
    expect(info).toMatchObject({
      companyname: expect.any(String),
      logo: expect.stringMatching(/@!s$/),
      receiveresume: 1,
      culture: expect.stringContaining('<'),
      profile: expect.stringContaining('<'),
    });
    // Only the presence of these keys is checked, not their values.
    expect(Object.keys(info ?? {})).toEqual(
      expect.arrayContaining(['follows', 'servicearea', 'record', 'username', 'follow', 'qualification', 'quality', 'attitude', 'phone']),
    );
  });

  // `positiveId` turns down `0`, `abc` and the empty string. The third case is well formed, but it
  // is the first id after the `AGENCY_COUNT` agencies numbered from `FIRST_AGENCY`, so the lookup
  // itself has to find nothing.
  it.each([['0'], ['abc'], [String(FIRST_AGENCY + AGENCY_COUNT)], ['']])(
    'answers an unknown agency %j with a non-zero code',
    async (tsUserId) => {
      for (const service of [
        'TsUser.GetTsUserInfo',
        'TsUser.GetIsFavorite',
        'TsUser.AddFavorite',
        'TsUser.SendResume',
        'Case.GetCaseList',
      ]) {
        // The refusal is in the data's `code`; `page` is sent to all of them, though only a paged
        // list has a use for it.
        expect((await call(service, { tsUserId, page: '1' })).data?.code).toBe(1);
      }
    },
  );

  it.each([
    ['TsUser.getHonorList', 5],
    ['Qualification.GetQualificationList', 5],
    ['Case.GetCaseList', 5],
    ['Company.getAllCompanyList', 5],
  ])('%s of the busy agency spans more than one page of %i', async (service, size) => {
    const pages = await allPages(service, size, { tsUserId: agency });
    expect(pages.length).toBeGreaterThan(1);
    // A full first page confirms that the size given to `allPages` fits the service.
    expect(pages[0]).toHaveLength(size);
  });

  it('answers an empty honours page with a non-zero code: an agency without honours, a page past the last', async () => {
    // Picked by query rather than by a fixed id, so the test holds as long as the seed leaves at
    // least one agency without honours.
    const bare = backend.db
      .prepare('SELECT userid FROM agencies WHERE userid NOT IN (SELECT agency_id FROM agency_honours) LIMIT 1')
      .get() as { userid: number };
    // Unlike the talent's agency lists, which answer an empty list with code 0, this service sends
    // code 1 and neither `list` nor `count`.
    expect((await call('TsUser.getHonorList', { tsUserId: String(bare.userid), page: '1' })).data).toEqual({ code: 1 });
    // The same agency answers page 1 with code 0, so the refusal of page 9 comes from the page and
    // not from the agency.
    expect((await call('TsUser.getHonorList', { tsUserId: agency, page: '1' })).data?.code).toBe(0);
    expect((await call('TsUser.getHonorList', { tsUserId: agency, page: '9' })).data).toEqual({ code: 1 });
  });

  it('lists the head office first and offices with BD-09 coordinates in China', async () => {
    const offices = (await allPages('Company.getAllCompanyList', 5, { tsUserId: agency })).flat();
    // Exactly one head office, and in first place across all pages: with 7 offices the flags must
    // read 1 followed by six zeros.
    expect(offices.map((o) => o.ishq)).toEqual([1, ...Array(offices.length - 1).fill(0)]);
    for (const office of offices) {
      expect(Number(office.lng)).toBeGreaterThan(100);
      expect(Number(office.lat)).toBeGreaterThan(20);
      // Region and address are joined first, since the province or city sign and the house number
      // sign may stand in different fields.
      expect(String(office.ssq) + String(office.address)).toMatch(/[省市].+号/);
    }
  });

  it('sends a review only for cases the client reviewed', async () => {
    const cases = (await allPages('Case.GetCaseList', 5, { tsUserId: agency })).flat();
    // Both states must occur in the seed; without a case of status 0 the loop below would pass
    // without checking anything.
    expect(new Set(cases.map((c) => c.status))).toEqual(new Set([0, 1]));
    for (const c of cases.filter((c) => c.status === 0)) expect([c.attitude, c.quality, c.review]).toEqual(['', '', '']);
  });
});

describe('favourites and sent resumes', () => {
  const agency = String(BUSY_AGENCY);

  it('adds a favourite once, lists it first, counts a follower, and removes it again', async () => {
    // A function, so that each use asks the server again for the current number of followers.
    const follows = async () => (await call('TsUser.GetTsUserInfo', { tsUserId: agency })).data?.info?.follows as number;
    const before = await follows();
    expect((await call('TsUser.GetIsFavorite', { tsUserId: agency })).data?.info).toEqual({ favorite: false });
    await call('TsUser.AddFavorite', { tsUserId: agency });
    // Repeated on purpose: the second call must not count the talent twice, which is why the
    // follower number may rise by only one.
    await call('TsUser.AddFavorite', { tsUserId: agency });
    expect((await call('TsUser.GetIsFavorite', { tsUserId: agency })).data?.info).toEqual({ favorite: true });
    // First place shows that the newest favourite leads the list, ahead of the seeded ones.
    expect(ids(await call('TsUser.GetFavoriteList', { page: '1' }))[0]).toBe(BUSY_AGENCY);
    expect(await follows()).toBe(before + 1);
    expect((await call('TsUser.DelFavorite', { tsUserId: agency })).data?.code).toBe(0);
    expect((await call('TsUser.GetIsFavorite', { tsUserId: agency })).data?.info).toEqual({ favorite: false });
    expect(await follows()).toBe(before);
  });

  it('keeps a favourite of one talent away from another', async () => {
    const empty = (await backend.login(accounts.empty, 'phone-b')).identity;
    await call('TsUser.AddFavorite', { tsUserId: agency });
    // Both talents use the same agency, so a favourite stored per agency instead of per talent
    // would show up here.
    expect((await call('TsUser.GetIsFavorite', { tsUserId: agency }, empty)).data?.info).toEqual({ favorite: false });
  });

  it('sends the resume, lists it first and counts it on the resume tab', async () => {
    const counter = async () => (await call('TalentUser.GetBaseInfo')).data?.info?.resume;
    // The seeded relations give the starting value, so the counter is checked before the new
    // resume as well as after it.
    expect(await counter()).toBe(RELATIONS.resume.length);
    expect((await call('TsUser.getIsSendResume', { tsUserId: agency })).data?.info).toEqual({ is_send_resume: false });
    expect((await call('TsUser.SendResume', { tsUserId: agency })).data?.code).toBe(0);
    expect((await call('TsUser.getIsSendResume', { tsUserId: agency })).data?.info).toEqual({ is_send_resume: true });
    expect(ids(await call('TsUser.GetResumeList', { page: '1' }))[0]).toBe(BUSY_AGENCY);
    expect(await counter()).toBe(RELATIONS.resume.length + 1);
  });

  it('refuses a resume for an agency that does not take any', async () => {
    const closed = backend.db.prepare('SELECT userid FROM agencies WHERE receiveresume = 0 LIMIT 1').get() as { userid: number };
    expect((await call('TsUser.SendResume', { tsUserId: String(closed.userid) })).data?.code).toBe(1);
    // After the refusal the agency must not count as one that received the resume.
    expect((await call('TsUser.getIsSendResume', { tsUserId: String(closed.userid) })).data?.info).toEqual({ is_send_resume: false });
  });
});

describe('placeholder pictures', () => {
  it.each([
    'logo-5001.svg@!s',
    'logo-5001.svg@!m',
    'honour-1.svg@!m',
    'qualification-3.svg',
    'photo-12.svg@!s',
    'diploma-3.svg',
    'certificate-7.svg@!m',
  ])('serves %s as an SVG picture that cannot run as a page', async (name) => {
    const response = await backend.app.inject({ method: 'GET', url: `/files/pictures/${name}` });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toMatch(/^image\/svg\+xml/);
    // An SVG opened by its own address is a document that can load and run things; this policy
    // denies it all sources by default, and the check for `<script` covers the drawing itself.
    expect(response.headers['content-security-policy']).toContain("default-src 'none'");
    expect(response.body).toMatch(/^<svg /);
    expect(response.body).not.toMatch(/<script/i);
  });

  it('draws the small style smaller than the medium one', async () => {
    const width = async (style: string) =>
      /width="(\d+)"/.exec((await backend.app.inject({ method: 'GET', url: `/files/pictures/logo-5001.svg${style}` })).body)?.[1];
    expect([await width('@!s'), await width('@!m')]).toEqual(['120', '640']);
  });

  // In turn: another extension, an id that is no number, an encoded `../` path and an unknown
  // style suffix.
  it.each(['logo-5001.png', 'logo-x.svg', '..%2Fsecret.svg', 'logo-5001.svg@!x'])('answers %s with 404', async (name) => {
    expect((await backend.app.inject({ method: 'GET', url: `/files/pictures/${name}` })).statusCode).toBe(404);
  });
});
