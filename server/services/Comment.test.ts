// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { accounts } from '../seed/accounts';
import { BUSY_AGENCY } from '../seed/20-agencies';
import { testBackend, type Identity, type Reply } from '../testing';

let backend: Awaited<ReturnType<typeof testBackend>>;
let full: Identity;

beforeEach(async () => {
  // Keeps console output of the start and the login out of the test report.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  backend = await testBackend();
  full = (await backend.login(accounts.full, 'phone-news')).identity;
});
afterEach(() => backend.close());

/**
 * The identity is spread first, so fields given by a test win over it.
 */
const call = (service: string, fields: Record<string, string>, method: 'GET' | 'POST' = 'GET') =>
  backend.call(service, { ...full, ...fields }, method);
const codeOf = (reply: Reply) => reply.data?.code;

/** A post of the busy agency without comments, and one with some. */
function seededPosts() {
  // Only the word NOT varies in the SQL; the agency is bound as a parameter. The seed must hold a
  // post of each sort, or reading `id` from the missing row throws.
  const byComments = (has: boolean) =>
    backend.db
      .prepare(
        `SELECT id FROM news_posts p WHERE agency_id = ? AND ${has ? '' : 'NOT'} EXISTS (SELECT 1 FROM news_comments c WHERE c.news_id = p.id) LIMIT 1`,
      )
      .get(BUSY_AGENCY) as { id: number };
  return { quiet: String(byComments(false).id), talked: String(byComments(true).id) };
}

const comments = async (newsId: string, tsUserId = String(BUSY_AGENCY)) =>
  (await call('Comment.GetCommentList', { newsId, tsUserId, page: '1' })).data;

describe('comments', () => {
  it("lists a post's comments as name and content, and a new comment last", async () => {
    const { quiet, talked } = seededPosts();
    expect((await comments(talked))?.count).toBeGreaterThan(0);
    expect(await comments(quiet)).toMatchObject({ code: 0, count: 0, list: [] });

    // Three blanks are a valid comment: only a length of zero is refused, and the text comes back
    // untrimmed.
    const blanks = '   ';
    expect(codeOf(await call('Comment.AddComment', { newsId: quiet, page: '1', content: blanks, name: '冒名' }, 'POST'))).toBe(0);
    // Sixty characters is the longest comment accepted.
    expect(codeOf(await call('Comment.AddComment', { newsId: quiet, page: '1', content: '评'.repeat(60), name: '' }, 'POST'))).toBe(0);
    // The name is the talent's own, not the one the request gives.
    expect((await comments(quiet))?.list).toEqual([
      { name: '陈志远', content: blanks },
      { name: '陈志远', content: '评'.repeat(60) },
    ]);
    // The agency's news list must notice the new comments too: the post had none before, and its
    // flag is now the text '1'.
    const [listed] = (await call('News.GetNewsListByUserId', { tsUserId: String(BUSY_AGENCY), page: '1' })).data!.list!.filter(
      (post) => String(post.id) === quiet,
    );
    expect(listed?.iscomment).toBe('1');
  });

  it('gives the newest 20 comments, oldest first, on page 1', async () => {
    const { quiet } = seededPosts();
    // Awaiting each call in turn makes the ids follow the numbering, on which the order below
    // depends.
    for (let n = 1; n <= 22; n++) await call('Comment.AddComment', { newsId: quiet, page: '1', content: `第${n}条` }, 'POST');
    const list = (await comments(quiet))!.list!.map((comment) => comment.content);
    expect(list).toHaveLength(20);
    // Of 22 comments the newest 20 are numbers 3 to 22. The query fetches them newest first and
    // the service reverses them, so 3 leads and 22 ends the page.
    expect([list[0], list[19]]).toEqual(['第3条', '第22条']);
  });

  // Lengths 0 and 61 lie just outside the accepted 1 to 60. `fields` is spread after `newsId`, so
  // the third case replaces the quiet post's id with one that does not exist.
  it.each([
    ['an empty comment', { content: '' }],
    ['a 61-character comment', { content: '评'.repeat(61) }],
    ['an unknown post', { newsId: '999999', content: '好' }],
  ])('refuses %s', async (_, fields) => {
    const { quiet } = seededPosts();
    expect(codeOf(await call('Comment.AddComment', { newsId: quiet, page: '1', ...fields }, 'POST'))).toBe(1);
    expect((await comments(quiet))?.count).toBe(0);
  });

  it('lists nothing for a post of another agency', async () => {
    const { talked } = seededPosts();
    // The post exists and has comments, but the query also compares the agency, so a mismatched
    // pair gives an empty list and not a refusal.
    expect((await comments(talked, String(BUSY_AGENCY + 1)))?.count).toBe(0);
  });
});
