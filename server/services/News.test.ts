// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { accounts } from '../seed/accounts';
import { BUSY_AGENCY } from '../seed/20-agencies';
import { NEWEST_POST_TEXT, OWN_POST_TEXT } from '../seed/30-news';
import { testBackend, type Identity, type Reply } from '../testing';

let backend: Awaited<ReturnType<typeof testBackend>>;
let full: Identity;

// Likes and deletions change the data, so each test gets a backend and a login of its own.
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  backend = await testBackend();
  full = (await backend.login(accounts.full, 'phone-news')).identity;
});
afterEach(() => backend.close());

/**
 * `fields` comes after the identity and may override it. GET is the default; adding a comment is
 * the call that passes POST.
 */
const call = (service: string, fields: Record<string, string> = {}, identity = full, method: 'GET' | 'POST' = 'GET') =>
  backend.call(service, { ...identity, ...fields }, method);
const posts = (reply: Reply) => reply.data?.list ?? [];
const codeOf = (reply: Reply) => reply.data?.code;

/**
 * Reads the feed afresh page by page, so the post returned carries its current `support`. It gives
 * up after page 19 with an error that names the text, which is easier to trace than an undefined
 * post.
 */
async function feedPost(text: string) {
  for (let page = 1; page < 20; page++) {
    const found = posts(await call('News.GetNewsList', { page: String(page) })).find((post) => post.content === text);
    if (found) return found;
  }
  throw new Error(`no post "${text}" in the feed`);
}

describe('News.GetNewsList', () => {
  it("pages the seeded talent's feed 8 at a time, newest first, with cards the app can read", async () => {
    const first = await call('News.GetNewsList', { page: '1' });
    expect(first.data).toMatchObject({ code: 0, count: 8 });
    // The seed must keep these two posts at the top of the feed in this order; a newer seeded post
    // would break the test.
    const [newest, own] = posts(first);
    expect(newest).toMatchObject({ content: NEWEST_POST_TEXT, userid: BUSY_AGENCY, myself: false });
    expect(own).toMatchObject({ content: OWN_POST_TEXT, myself: true });
    expect(typeof newest.companyname).toBe('string');
    expect(String(newest.logo)).toMatch(/@!s$/);
    expect(newest.inputtime).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);

    const pages: Reply[] = [first];
    // A full page means there may be another, so the loop stops at the first page with fewer than
    // 8 posts. Should the total be a multiple of 8, that last page is empty.
    for (let page = 2; pages.at(-1)!.data!.count === 8; page++) pages.push(await call('News.GetNewsList', { page: String(page) }));
    expect(pages.length).toBeGreaterThan(2);
    const all = pages.flatMap(posts);
    // A post that appeared on two pages would make the set of ids smaller than the list.
    expect(new Set(all.map((post) => post.id)).size).toBe(all.length);
    const times = all.map((post) => String(post.inputtime));
    // `YYYY-MM-DD HH:MM` sorts as text in time order, so the reversed sort must equal the order
    // received.
    expect([...times].sort().reverse()).toEqual(times);
  });

  it('sends small pictures in the list and the same pictures at medium size as one text', async () => {
    const withPhotos = (await Promise.all([1, 2, 3].map((page) => call('News.GetNewsList', { page: String(page) }))))
      .flatMap(posts)
      .filter((post) => (post.photos as string[]).length > 0);
    const counts = new Set(withPhotos.map((post) => (post.photos as string[]).length));
    // Needs a seeded post with ten pictures or more. It also fails when no post has pictures, in
    // which case the loop below would check nothing.
    expect(Math.max(...counts)).toBeGreaterThan(9);
    for (const post of withPhotos) {
      const small = post.photos as string[];
      expect(small.every((photo) => photo.endsWith('@!s'))).toBe(true);
      // The medium text must name the same pictures in the same order: `a@!s` and `b@!s` in the
      // list become `a@!m,b@!m`.
      expect(post.mphotos).toBe(small.map((photo) => photo.replace(/@!s$/, '@!m')).join(','));
    }
  });

  it('is empty for a talent no agency took in', async () => {
    const { identity } = await backend.login(accounts.empty, 'phone-empty');
    expect((await call('News.GetNewsList', { page: '1' }, identity)).data).toMatchObject({ code: 0, count: 0, list: [] });
  });

  it('answers 401 without a valid token', async () => {
    // The refusal shows in the envelope's `ret`, not in the `code` inside `data`, which the other
    // refusals use.
    expect((await call('News.GetNewsList', { page: '1' }, { ...full, token: 'nope' })).ret).toBe(401);
  });
});

describe('News.GetNewsListByUserId', () => {
  it("lists one agency's posts over more than one page", async () => {
    const first = await call('News.GetNewsListByUserId', { tsUserId: String(BUSY_AGENCY), page: '1' });
    const second = await call('News.GetNewsListByUserId', { tsUserId: String(BUSY_AGENCY), page: '2' });
    // A full first page and a second with at least one post show that the list really pages.
    expect([first.data?.count, (second.data?.count ?? 0) > 0]).toEqual([8, true]);
    expect([...posts(first), ...posts(second)].every((post) => post.userid === BUSY_AGENCY)).toBe(true);
  });

  it.each(['', '0', 'x', '-3'])('refuses the agency id %j', async (tsUserId) => {
    expect(codeOf(await call('News.GetNewsListByUserId', { tsUserId, page: '1' }))).toBe(1);
  });
});

describe('News.Support', () => {
  it('counts one like per talent, kept for the next reading of both lists', async () => {
    const post = await feedPost(NEWEST_POST_TEXT);
    const newsId = String(post.id);
    expect(codeOf(await call('News.Support', { newsId, page: '1', index: '0' }))).toBe(0);
    // The same talent likes the same post again and is refused; the two checks that follow expect
    // the total to have risen by one, not two.
    expect(codeOf(await call('News.Support', { newsId, page: '1', index: '0' }))).toBe(1);
    expect((await feedPost(NEWEST_POST_TEXT)).support).toBe(Number(post.support) + 1);
    const agencyPosts = posts(await call('News.GetNewsListByUserId', { tsUserId: String(BUSY_AGENCY), page: '1' }));
    expect(agencyPosts.find((p) => p.id === post.id)?.support).toBe(Number(post.support) + 1);

    // This talent's feed is empty, yet the like counts: `Support` asks only that the post exists,
    // not that it is in the feed.
    const { identity } = await backend.login(accounts.empty, 'phone-empty');
    expect(codeOf(await call('News.Support', { newsId, page: '1', index: '0' }, identity))).toBe(0);
  });

  // Covers an empty id, a number that belongs to no post and a text that is no number.
  it.each(['', '999999', 'abc'])('refuses the post %j', async (newsId) => {
    expect(codeOf(await call('News.Support', { newsId, page: '1', index: '0' }))).toBe(1);
  });
});

describe('News.deleteNews', () => {
  it("deletes the talent's own post with its comments, and nobody else's", async () => {
    const own = await feedPost(OWN_POST_TEXT);
    const other = await feedPost(NEWEST_POST_TEXT);
    const { identity: stranger } = await backend.login(accounts.empty, 'phone-empty');
    // The post needs a comment before it is deleted, or the count of 0 at the end would hold
    // without any clean-up.
    await call('Comment.AddComment', { newsId: String(own.id), page: '1', content: '好', name: '' }, full, 'POST');

    // The two refusals must come before the successful deletion, while the own post still exists.
    // They cover a post by somebody else and a stranger reaching for this one.
    expect(codeOf(await call('News.deleteNews', { newsId: String(other.id) }))).toBe(1);
    expect(codeOf(await call('News.deleteNews', { newsId: String(own.id) }, stranger))).toBe(1);
    expect(codeOf(await call('News.deleteNews', { newsId: String(own.id) }))).toBe(0);
    // Deleting again finds no row and answers code 1.
    expect(codeOf(await call('News.deleteNews', { newsId: String(own.id) }))).toBe(1);
    const first = posts(await call('News.GetNewsList', { page: '1' }));
    expect(first.map((post) => post.content)).not.toContain(OWN_POST_TEXT);
    expect(backend.db.prepare('SELECT COUNT(*) AS n FROM news_comments WHERE news_id = ?').get(own.id)).toEqual({ n: 0 });
  });
});
