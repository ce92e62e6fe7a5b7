// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { accounts } from '../seed/accounts';
import {
  ATTACHMENT_ARTICLE_TITLE,
  DOCX_FILE,
  FOREIGN_FILE_ARTICLE_TITLE,
  FULL_TALENT_FILTER,
  INDUSTRIES,
  INDUSTRY_GROUP,
  PDF_FILE,
} from '../seed/70-study';
import { testBackend, type Identity, type Reply } from '../testing';

let backend: Awaited<ReturnType<typeof testBackend>>;
let full: Identity;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  backend = await testBackend();
  full = (await backend.login(accounts.full, 'phone-study')).identity;
});
afterEach(() => backend.close());

/**
 * A test can pass its own identity as the last argument, for instance one with a wrong token;
 * `fields` still override it.
 */
const call = (service: string, fields: Record<string, string> = {}, method: 'GET' | 'POST' = 'GET', identity = full) =>
  backend.call(service, { ...identity, ...fields }, method);
const list = (reply: Reply) => reply.data?.list ?? [];

/**
 * Collects pages from 1 on until one holds fewer than ten articles. With 30 articles, pages 1 to 3
 * are full and an empty fourth ends the loop. A refused reply carries no count of 10, so it ends
 * the loop as well.
 */
async function allArticles(filter: string) {
  const pages: Reply[] = [];
  do pages.push(await call('Hangye.GetHangyeList', { filter, page: String(pages.length + 1) }));
  while (pages.at(-1)!.data?.count === 10);
  return pages.flatMap(list);
}

const industryName = (typeid: number) => INDUSTRIES.find((industry) => industry.typeid === typeid)!.name;

/**
 * Finds the id through the unfiltered list, since the tests know these articles by title only. A
 * title missing from the list makes the lookup of `id` throw.
 */
async function articleByTitle(title: string) {
  const entry = (await allArticles('')).find((article) => article.title === title)!;
  return (await call('Hangye.GetHangyeInfo', { id: String(entry.id) })).data!.info!;
}

describe('Type.GetCatTypeList', () => {
  it('lists the industries of group 14 in order and nothing for another group', async () => {
    const industries = await call('Type.GetCatTypeList', { catId: String(INDUSTRY_GROUP) });
    expect(list(industries)).toEqual(INDUSTRIES.map(({ typeid, name }) => ({ typeid, name })));
    // An unknown group is a valid question with an empty answer, while a group that is not a
    // number, as in the next call, is refused with code 1.
    expect((await call('Type.GetCatTypeList', { catId: '99' })).data).toMatchObject({ code: 0, count: 0 });
    expect((await call('Type.GetCatTypeList', { catId: 'x' })).data?.code).toBe(1);
  });
});

describe('Hangye.GetHangyeList', () => {
  it('pages all 30 articles 10 at a time, newest first, with empty fields as empty text', async () => {
    const articles = await allArticles('');
    expect(articles).toHaveLength(30);
    // Distinct ids show that no article appears on two pages, which the length alone would not
    // reveal.
    expect(new Set(articles.map((article) => article.id)).size).toBe(30);
    const times = articles.map((article) => String(article.time));
    // The copy matters because `sort` works in place and would otherwise reorder `times` itself.
    // The comparison is by text, so it relies on a time format that sorts chronologically.
    expect([...times].sort().reverse()).toEqual(times);
    for (const field of ['thumb', 'description', 'typename']) {
      // At least one article must have the field empty; without one, the type check on the next
      // line would say nothing about empty values.
      expect(articles.some((article) => article[field] === '')).toBe(true);
      expect(articles.every((article) => typeof article[field] === 'string')).toBe(true);
    }
  });

  // Unknown ids and empty parts are passed over, not refused: ',1403,,' means the same as '1403'.
  it.each([
    ['two industries', '1401,1406', [1401, 1406]],
    ['an unknown id beside a known one', FULL_TALENT_FILTER, [1402]],
    ['empty parts', ',1403,,', [1403]],
  ])('honours a filter of %s', async (_case, filter, typeids) => {
    const articles = await allArticles(filter);
    expect(articles.length).toBeGreaterThan(0);
    // Comparing sets demands both directions: each chosen industry turns up at least once and no
    // other does.
    expect(new Set(articles.map((article) => article.typename))).toEqual(new Set(typeids.map(industryName)));
  });

  it('refuses a filter that is not a list of ids, and an unknown token', async () => {
    expect((await call('Hangye.GetHangyeList', { filter: '1401 OR 1=1', page: '1' })).data?.code).toBe(1);
    // The wrong token replaces the valid one in the identity. It is answered in the outer `ret`,
    // whereas a bad filter gets ret-level success and a code inside `data`.
    expect((await call('Hangye.GetHangyeList', { filter: '', page: '1' }, 'GET', { ...full, token: 'nope' })).ret).toBe(401);
  });
});

describe('Hangye.GetHangyeInfo', () => {
  it('sends the generated attachments with addresses this back-end serves', async () => {
    const article = await articleByTitle(ATTACHMENT_ARTICLE_TITLE);
    const files = article.files as Array<{ fileurl: string; filename: string; ext: string }>;
    expect(files.map(({ filename, ext }) => ({ filename, ext }))).toEqual([PDF_FILE, DOCX_FILE]);

    // `inject` runs the requests inside the process, without a network port. Only the address is
    // sent, no identity, so the files must be reachable without a session.
    const [pdf, docx] = await Promise.all(files.map((file) => backend.app.inject({ method: 'GET', url: file.fileurl })));
    expect(pdf.statusCode).toBe(200);
    expect(pdf.headers).toMatchObject({ 'content-type': 'application/pdf', 'x-content-type-options': 'nosniff' });
    // Looking at the first bytes proves that a real PDF is sent, not merely the right header.
    expect(pdf.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
    expect(docx.headers['content-type']).toBe('application/vnd.openxmlformats-officedocument.wordprocessingml.document');
    expect(String(docx.headers['content-disposition'])).toMatch(/^attachment; /);
    // A .docx file is a ZIP archive, so it has to start with the ZIP signature.
    expect(docx.rawPayload.subarray(0, 4)).toEqual(Buffer.from([0x50, 0x4b, 0x03, 0x04]));
  });

  it('keeps an attachment elsewhere as its address, and serves only stored files under their own type', async () => {
    const article = await articleByTitle(FOREIGN_FILE_ARTICLE_TITLE);
    expect((article.files as Array<{ fileurl: string }>)[0].fileurl).toMatch(/^ftp:/);
    const [pdf] = (await articleByTitle(ATTACHMENT_ARTICLE_TITLE)).files as Array<{ fileurl: string }>;
    // The three addresses are a stored file under another extension, a name that is not stored,
    // and a name with an encoded slash; each must end in 404.
    for (const url of [pdf.fileurl.replace(/\.pdf$/, '.html'), '/files/attachments/999.pdf', '/files/attachments/..%2Fdev.pdf']) {
      expect((await backend.app.inject({ method: 'GET', url })).statusCode).toBe(404);
    }
  });

  it.each(['', '0', '99999', 'abc'])('refuses the id %j', async (id) => {
    expect((await call('Hangye.GetHangyeInfo', { id })).data?.code).toBe(1);
  });
});

describe('TalentUser.EditHangyeFilter', () => {
  it('stores the choice, which the profile then carries', async () => {
    expect((await call('TalentUser.EditHangyeFilter', { hangyeFilterCheckValue: '1404,1499' }, 'POST')).data?.code).toBe(0);
    // Reading the choice back through the profile checks that it was saved, and in the form it was
    // sent.
    expect((await call('TalentUser.GetBaseInfo')).data?.info?.hangyefilter).toBe('1404,1499');
  });

  // The last case sends a value that would be fine by POST, so only the method can cause the
  // refusal. This service answers a wrong method with code 1, unlike Feedback.AddFeedback, which
  // answers ret 400.
  it.each([
    ['empty', '', 'POST'],
    ['only commas', ',,', 'POST'],
    ['not ids', '1401;DROP TABLE talents', 'POST'],
    ['sent by GET', '1401', 'GET'],
  ] as const)('refuses a choice that is %s and keeps the old one', async (_case, value, method) => {
    expect((await call('TalentUser.EditHangyeFilter', { hangyeFilterCheckValue: value }, method)).data?.code).toBe(1);
    // The seeded filter must still be there, which shows that a refused request writes nothing.
    expect((await call('TalentUser.GetBaseInfo')).data?.info?.hangyefilter).toBe(FULL_TALENT_FILTER);
  });
});

describe('Category.getCategoryInfo', () => {
  it('counts the content libraries', async () => {
    const info = (await call('Category.getCategoryInfo')).data?.info ?? {};
    // Keys are sorted first because their order in the reply is not part of the check.
    expect(Object.keys(info).sort()).toEqual(['apps', 'baike', 'games', 'study']);
    expect(Object.values(info).every((count) => typeof count === 'number')).toBe(true);
  });
});
