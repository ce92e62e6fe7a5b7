// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PROVINCES } from '../src/api/provinces';
import { citiesOf } from './areas';
import { accounts } from './seed/accounts';
import { catalogueId } from './seed/80-catalogue';
import { FEW, FORTY, GUANGDONG, HOSTILE_NAME, HOSTILE_NAME_AGENCY, KEYWORDS, SHENZHEN, ZHUHAI, ZHUHAI_AGENCIES } from './seed/81-search';
import { REGION_WITHOUT_CITIES } from './services/Linkage.search';
import { testBackend, type Identity, type Reply } from './testing';

// Every test here only reads, so one seeded back-end serves them all.
let backend: Awaited<ReturnType<typeof testBackend>>;
/**
 * Filled once in `beforeAll`; `call` merges it into each request, so the tests run as this one
 * logged-in talent.
 */
let full: Identity;

beforeAll(async () => {
  backend = await testBackend();
  full = (await backend.login(accounts.full, 'phone-a')).identity;
});
afterAll(() => backend.close());

/**
 * `fields` is spread after the identity, so a test's own value wins where both have the same name.
 */
const call = (service: string, fields: Record<string, string> = {}) => backend.call(service, { ...full, ...fields });
type Entry = Record<string, unknown>;
/**
 * A reply without a list reads as an empty one, so a refused call looks like an empty page here;
 * the paging helpers therefore check `code` as well.
 */
const list = (reply: Reply) => (reply.data?.list ?? []) as Entry[];
const more = (reply: Reply) => (reply.data as { more?: Record<string, number> } | undefined)?.more ?? {};
const ids = (entries: Entry[]) => entries.map((entry) => Number(entry.userid));

/**
 * The continuation sent with page 1, before any reply has supplied one: only `containHQ` is on and
 * the other values start at 0.
 */
const FIRST_PAGE = {
  containHQ: '1',
  containEHQ: '0',
  containEP: '0',
  notContainHit: '0',
  containHQPage: '0',
  exceptContainHit: '0',
  exceptPage: '0',
};

/** Every page of a search as the app asks for them: each page sends back the last reply's `more` and `count`. */
async function searchAll(filter: Record<string, string>) {
  const pages: Entry[][] = [];
  let continuation: Record<string, string> = FIRST_PAGE;
  let count = '0';
  // The bound keeps the loop finite if no short page ever comes. At 20 entries a page it reaches
  // 800 entries, so a search expected to be complete must stay within that.
  for (let page = 1; page <= 40; page++) {
    // The spread order matters: `filter` may replace `restart`, as one test does, but
    // `continuation` and `count` come later and always carry the values of the last reply.
    const reply = await call('TsUser.SearchTsList', { page: String(page), restart: '0', ...filter, ...continuation, count });
    expect(reply.data?.code).toBe(0);
    // `count` is the size of this page, not the total number of hits.
    expect(reply.data?.count).toBe(list(reply).length);
    pages.push(list(reply));
    // Only a page of fewer than 20 entries ends the search. When the hits fill the last page
    // exactly, one more request follows and an empty page is recorded.
    if (list(reply).length < 20) break;
    // The reply names these values in snake case and the request expects camel case, so each is
    // copied by hand and turned into a string.
    const m = more(reply);
    continuation = {
      containHQ: String(m.contain_hq),
      containEHQ: String(m.contain_ehq),
      containEP: String(m.contain_ep),
      notContainHit: String(m.not_contain_hit),
      containHQPage: String(m.contain_hq_page),
      exceptContainHit: String(m.except_contain_hit),
      exceptPage: String(m.except_page),
    };
    count = String(reply.data?.count);
  }
  return pages;
}

/**
 * Without cities the area is taken as a whole: `area(2)` gives `areaId` '2', an empty
 * `queryAreaId` and `allSelected` 'true'. With cities they are joined by commas and `allSelected`
 * is 'false'.
 */
const area = (areaId: number, cities: number[] = []) => ({
  areaId: String(areaId),
  queryAreaId: cities.join(','),
  allSelected: cities.length === 0 ? 'true' : 'false',
});
/**
 * Returns every area row of the given agencies, including rows for other provinces, so the caller
 * still has to filter by province.
 */
const servedBy = (agencyIds: number[]) =>
  (backend.db.prepare('SELECT agency_id, city_id, province_id FROM agency_areas').all() as Array<Record<string, number>>).filter((row) =>
    agencyIds.includes(row.agency_id),
  );

describe('TsUser.SearchTsList', () => {
  it('pages through more than 520 agencies of a province in full pages, none twice, each serving it', async () => {
    const pages = await searchAll(area(GUANGDONG));
    const found = ids(pages.flat());
    expect(found.length).toBeGreaterThan(520);
    expect(new Set(found).size).toBe(found.length);
    // The last page is left out because it may be short or empty.
    expect(pages.slice(0, -1).every((page) => page.length === 20)).toBe(true);
    const provinces = new Set(
      servedBy(found)
        .filter((row) => row.province_id === GUANGDONG)
        .map((row) => row.agency_id),
    );
    expect(found.every((id) => provinces.has(id))).toBe(true);
  });

  it('lists head offices in the area first, then other offices, then declared service areas', async () => {
    const found = ids((await searchAll(area(GUANGDONG, [SHENZHEN]))).flat());
    // Looks up each agency's tier for this city in result order. An agency without a row for the
    // city would make `.tier` throw, so the lookup also fails the test for an agency that does not
    // serve it.
    const tiers = found.map(
      (id) =>
        (backend.db.prepare('SELECT tier FROM agency_areas WHERE agency_id = ? AND city_id = ?').get(id, SHENZHEN) as { tier: number })
          .tier,
    );
    expect(tiers).toEqual([...tiers].sort());
    // All three tiers must occur; otherwise the order check above could pass on a result with a
    // single tier.
    expect(new Set(tiers)).toEqual(new Set([1, 2, 3]));
  });

  // The expected values are page sizes. A city that fills its page needs a second, empty page to
  // end, while the 12 agencies of the municipality already form a short page and end the search at
  // once.
  it.each([
    ['a city of exactly one page', area(GUANGDONG, [ZHUHAI]), [ZHUHAI_AGENCIES, 0]],
    ['a municipality as a whole', area(2), [12]],
  ])('answers %s', async (_, filter, sizes) => {
    expect((await searchAll(filter)).map((page) => page.length)).toEqual(sizes);
  });

  it('takes a city as the area, as a restart from the talent’s own city does, and the same city chosen in its province', async () => {
    const asArea = ids((await searchAll({ ...area(SHENZHEN), restart: '1' })).flat());
    // More than 40 hits means that the comparison below runs over at least three pages, not just
    // the first.
    expect(asArea.length).toBeGreaterThan(40);
    expect(asArea).toEqual(ids((await searchAll(area(GUANGDONG, [SHENZHEN]))).flat()));
  });

  it('narrows to agencies holding any chosen qualification or business kind, empty parts ignored', async () => {
    const [first, second] = [catalogueId(0), catalogueId(5)];
    const kind = catalogueId(10) + 1;
    const all = ids((await searchAll(area(GUANGDONG, [SHENZHEN]))).flat());
    // Two qualifications and one kind are sent together, and holding one of the three is enough.
    // The commas around the kind produce the empty parts that must be ignored.
    const narrowed = ids(
      (await searchAll({ ...area(GUANGDONG, [SHENZHEN]), qualification: `${first},${second}`, type: `,${kind},` })).flat(),
    );
    // Works out the same condition directly from the tables: `get` gives undefined only when
    // neither half of the union has a row.
    const holds = (id: number) =>
      backend.db
        .prepare(
          `SELECT 1 FROM agency_catalogue_qualifications WHERE agency_id = ? AND qualification_id IN (?, ?)
           UNION SELECT 1 FROM agency_catalogue_kinds WHERE agency_id = ? AND kind_id = ?`,
        )
        .get(id, first, second, id, kind) !== undefined;
    expect(narrowed.length).toBeGreaterThan(0);
    // Together with the check above, this rules out a filter that drops everything and one that
    // has no effect.
    expect(narrowed.length).toBeLessThan(all.length);
    expect(narrowed.every(holds)).toBe(true);
    // Filtering the full result must give the same ids in the same order, so no holder is missed
    // and narrowing does not reorder the list.
    expect(all.filter(holds)).toEqual(narrowed);
  });

  it('keeps to the minimum marks', async () => {
    const found = ids((await searchAll({ ...area(GUANGDONG, [SHENZHEN]), attitude: '4.5', quality: '4.2' })).flat());
    // The loop below would pass without checking anything if the result were empty.
    expect(found.length).toBeGreaterThan(0);
    for (const id of found) {
      const marks = backend.db.prepare('SELECT attitude, quality FROM agencies WHERE userid = ?').get(id) as Record<string, string>;
      expect(Number(marks.attitude)).toBeGreaterThanOrEqual(4.5);
      expect(Number(marks.quality)).toBeGreaterThanOrEqual(4.2);
    }
  });

  it('searches the whole country for area 0', async () => {
    // `pluck` makes `get` return the bare number instead of a row object.
    const total = backend.db.prepare('SELECT COUNT(*) FROM agencies').pluck().get();
    expect((await searchAll({ areaId: '0', queryAreaId: '', allSelected: 'false' })).flat()).toHaveLength(total as number);
  });

  it('sends the card fields with the id as userid, and ends with an empty page once the continuation is used up', async () => {
    const first = await call('TsUser.SearchTsList', { page: '1', restart: '0', ...area(GUANGDONG, [ZHUHAI]), ...FIRST_PAGE, count: '0' });
    expect(list(first)[0]).toMatchObject({ userid: expect.any(Number), company_name: expect.any(String), q_top_grade: expect.any(String) });
    // After a full first page the three `contain` flags are 0 and `not_contain_hit` has reached
    // 20, the number of entries sent so far.
    expect(more(first)).toMatchObject({ contain_hq: 0, contain_ehq: 0, contain_ep: 0, not_contain_hit: 20 });
    const m = more(first);
    // The second request is written out by hand: the flags are the zeros just asserted, the rest
    // comes from `more`, and `count` is the 20 of the first page.
    const second = await call('TsUser.SearchTsList', {
      page: '2',
      restart: '0',
      ...area(GUANGDONG, [ZHUHAI]),
      containHQ: '0',
      containEHQ: '0',
      containEP: '0',
      notContainHit: String(m.not_contain_hit),
      containHQPage: String(m.contain_hq_page),
      exceptContainHit: String(m.except_contain_hit),
      exceptPage: String(m.except_page),
      count: '20',
    });
    expect(second.data).toMatchObject({ code: 0, list: [], count: 0 });
  });

  // Each case spoils one field of an otherwise valid request; `bad` is spread last so that it
  // replaces the good value.
  it.each<Record<string, string>>([
    { areaId: 'abc' },
    { queryAreaId: '329;DROP TABLE agencies' },
    { qualification: '7010,x' },
    { allSelected: 'maybe' },
    { containHQPage: '-1' },
    { attitude: '9' },
    { count: 'many' },
  ])('answers a malformed field %j with a non-zero code', async (bad) => {
    const reply = await call('TsUser.SearchTsList', { page: '1', restart: '0', ...area(GUANGDONG), ...FIRST_PAGE, count: '0', ...bad });
    expect(reply.data?.code).toBe(1);
  });

  it('answers a caller without a session with 401', async () => {
    // The wrong token follows `full` and so replaces the valid one. The refusal shows in the
    // envelope's `ret`, not in `data.code`.
    expect((await backend.call('TsUser.SearchTsList', { ...full, token: 'wrong', page: '1' })).ret).toBe(401);
  });
});

describe('TsUser.GetKeySearch', () => {
  // Keyword paging needs only the page number and carries no continuation; it stops at the first
  // page with fewer than 20 entries, or after 40 pages.
  async function keyAll(keyword: string) {
    const pages: Entry[][] = [];
    for (let page = 1; page <= 40; page++) {
      const reply = await call('TsUser.GetKeySearch', { page: String(page), keyword });
      expect(reply.data?.code).toBe(0);
      pages.push(list(reply));
      if (list(reply).length < 20) break;
    }
    return pages;
  }

  // Predicates are used instead of plain numbers because the first keyword has only a lower bound;
  // the `few` case must also fit on a single page.
  it.each([
    [KEYWORDS.many, (n: number) => n > 320],
    [KEYWORDS.forty, (n: number) => n === FORTY],
    [KEYWORDS.few, (n: number) => n === FEW && n < 20],
    [KEYWORDS.none, (n: number) => n === 0],
  ])('finds the expected number of agencies for %s', async (keyword, expected) => {
    const found = ids((await keyAll(keyword)).flat());
    expect(expected(found.length)).toBe(true);
    expect(new Set(found).size).toBe(found.length);
  });

  it('ends exactly 40 hits with an empty third page', async () => {
    // Forty hits make two full pages, and since the second is not short, a third request is needed
    // to learn that nothing follows.
    expect((await keyAll(KEYWORDS.forty)).map((page) => page.length)).toEqual([20, 20, 0]);
  });

  it('matches every word, in the name or in a held qualification, and highlights the words found in the name', async () => {
    // The one-word search is the baseline: adding a second word must leave fewer hits, because
    // every word has to match.
    const one = ids((await keyAll('深圳')).flat());
    const entries = (await keyAll('深圳 监理')).flat();
    expect(entries.length).toBeGreaterThan(0);
    expect(entries.length).toBeLessThan(one.length);
    for (const entry of entries) expect(entry.company_name).toMatch(/^<em>深圳<\/em>/);
    expect(entries.some((entry) => String(entry.company_name).includes('<em>监理</em>'))).toBe(true);
    // Some hit must lack the second word in its name, which shows that a word may also match
    // through a held qualification.
    expect(entries.some((entry) => !String(entry.company_name).includes('监理'))).toBe(true);
  });

  it('sends a name with markup escaped, so only the highlight is markup', async () => {
    const entry = (await keyAll('安信')).flat().find((e) => e.userid === HOSTILE_NAME_AGENCY);
    // Guards the seed: without markup in the stored name, the escaping check below would prove
    // little.
    expect(HOSTILE_NAME).toContain('<script>');
    expect(entry?.company_name).toBe(
      '深圳<em>安信</em>&lt;img src=&quot;x&quot; onerror=&quot;window.__xqInjected=4&quot;&gt;工程咨询有限公司&lt;script&gt;window.__xqInjected=5&lt;/script&gt;',
    );
  });

  // Covers an empty keyword, blanks, other whitespace, and a keyword of 101 characters.
  it.each([[''], [' '], ['\t\n'], ['x'.repeat(101)]])('answers the keyword %j with a non-zero code', async (keyword) => {
    expect((await call('TsUser.GetKeySearch', { page: '1', keyword })).data?.code).toBe(1);
  });
});

describe('Linkage.getCityList', () => {
  // `list` is optional in this type because the refused areas are checked by `code` alone.
  const cityList = async (areaId: string) => (await call('Linkage.getCityList', { areaId })).data as { code: number; list?: Entry };

  it('answers every region of the province chooser as the packaged city list has it, and one region with none', async () => {
    for (const region of PROVINCES) {
      const data = await cityList(String(region.id));
      // This one region must be refused rather than answered with an empty city list, so the
      // comparison below is skipped for it.
      if (region.id === REGION_WITHOUT_CITIES) {
        expect(data.code).toBe(1);
        continue;
      }
      const cities = citiesOf(region.id).map(({ linkageid, name }) => ({ linkageid, name }));
      // `toEqual` allows no further fields in the reply. Only `level` is left open here; the next
      // test checks its values for four areas.
      expect(data).toEqual({
        code: 0,
        list: { areaname: region.name, level: expect.any(String), areaid: region.id, count: cities.length, city: cities },
      });
    }
  });

  // Areas without cities below them still succeed, with a count of 0. `toMatchObject` compares
  // just the fields listed, so `areaid` and `city` are not checked.
  it.each([
    ['21', { areaname: '广东省', level: 'province', count: 21 }],
    ['2', { areaname: '北京市', level: 'municipality', count: 0 }],
    ['34', { areaname: '香港特别行政区', level: 'sar', count: 0 }],
    [String(SHENZHEN), { areaname: '深圳市', level: 'city', count: 0 }],
  ])('answers %s as %j', async (areaId, expected) => {
    expect((await cityList(areaId)).list).toMatchObject(expected);
  });

  it.each([['0'], ['abc'], ['99999'], ['']])('answers the area %j with a non-zero code', async (areaId) => {
    expect((await cityList(areaId)).code).toBe(1);
  });
});

describe('the qualification catalogue', () => {
  type Group = Array<{ linkageid: string; name: string }>;

  it('groups at least 8 qualifications by letter in display order, each with 0 to 5 business kinds', async () => {
    const reply = await call('Linkage.GetQualificationList');
    const groups = reply.data?.list as unknown as Record<string, Group>;
    const letters = Object.keys(groups);
    // Letter keys keep the order in which the reply holds them, so comparing the keys with a
    // sorted copy tests the display order.
    expect(letters).toEqual([...letters].sort());
    expect(letters.length).toBeGreaterThan(3);
    const all = Object.values(groups).flat();
    expect(all.length).toBeGreaterThanOrEqual(8);
    expect(reply.data?.count).toBe(all.length);
    const kindCounts = [];
    // The children of each qualification are fetched one by one, and their name and count must
    // agree with the catalogue entry.
    for (const qualification of all) {
      const children = (await call('Linkage.getLinkageChildren', { linkageId: qualification.linkageid })).data?.list as unknown as {
        name: string;
        count: number;
        children: Group;
      };
      expect(children.name).toBe(qualification.name);
      expect(children.count).toBe(children.children.length);
      kindCounts.push(children.count);
    }
    // Both extremes must actually occur: at least one qualification has no kinds and at least one
    // has five.
    expect(Math.min(...kindCounts)).toBe(0);
    expect(Math.max(...kindCounts)).toBe(5);
  });

  it('finds qualifications by their name or a kind’s, with every kind of each under "out"', async () => {
    const found = (await call('Linkage.GetQualificationListByKey', { page: '1', keyword: '规划 监理' })).data?.list as unknown as Record<
      string,
      unknown
    >;
    // `out` sits beside the letter groups in the same object, so it is split off before the groups
    // are flattened.
    const { out, ...groups } = found as { out: Record<string, { children: Group }> } & Record<string, Group>;
    const names = Object.values(groups)
      .flat()
      .map((q) => q.name);
    // None of these names contains both words, and the list also fixes the order across the
    // groups.
    expect(names).toEqual(['城乡规划编制', '工程监理', '土地规划']);
    // `out` must have exactly one key for each qualification found; both sides are sorted as
    // strings before they are compared.
    expect(Object.keys(out).sort()).toEqual(
      Object.values(groups)
        .flat()
        .map((q) => q.linkageid)
        .sort(),
    );
    expect(out[String(catalogueId(5))].children).toHaveLength(5);
  });

  it('answers no match with empty groups, and unknown ids or blank keywords with a non-zero code', async () => {
    // A search without hits is a success: `code` stays 0 and `out` is present but empty.
    expect((await call('Linkage.GetQualificationListByKey', { page: '1', keyword: KEYWORDS.none })).data).toEqual({
      code: 0,
      list: { out: {} },
      count: 0,
    });
    expect((await call('Linkage.GetQualificationListByKey', { page: '1', keyword: '  ' })).data?.code).toBe(1);
    // The last id belongs to a real area but not to a qualification, so it must be refused like
    // the malformed and unknown ones.
    for (const linkageId of ['0', 'x', '999999', String(SHENZHEN)]) {
      expect((await call('Linkage.getLinkageChildren', { linkageId })).data?.code).toBe(1);
    }
  });
});
