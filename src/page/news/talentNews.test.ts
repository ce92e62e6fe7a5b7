/*
 * Drives the news feed model against a scripted back-end, with fake timers and a stored login set
 * up before each test. The tests cover the cached first page, paging by scroll, pull to refresh,
 * failures, and the actions on a post. Time moves only when a test advances it, and `settle` then
 * lets pending replies land, so a check placed before `settle` sees the state without the reply.
 * Where a race matters, the test holds a reply open as a promise and answers it later.
 */
import { navigatorFor } from '@/app/navigation';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalStore } from '@/utils/localStore';
import { shell, topPage } from '@/app/navigation';
import { env, freshEnv, settle, storeLoggedIn } from '../../../tests/support/harness';
import { list, ok, refused, type Scripted } from '../../../tests/support/fakeBackend';
import { rawPost, rawPosts } from '../../../tests/support/newsPosts';
import { CACHE_KEY, init } from './talentNews';

beforeEach(() => {
  vi.useFakeTimers();
  storeLoggedIn({ realname: '陈志远' });
});
afterEach(() => vi.useRealTimers());

const FEED = 'News.GetNewsList';
/**
 * The ids are compared as strings because the mapped posts carry text ids, while the raw posts
 * have numbers.
 */
const ids = (model: ReturnType<typeof init>) => model.list.items.map((post) => post.id);

/** Replies to page requests by page number. */
function pages(byPage: Record<number, Scripted>) {
  // A page left out of the map is refused, so a test makes a page fail by not listing it.
  env().backend.on(FEED, (request) => byPage[Number(request.fields.page)] ?? refused(1));
}

/** Fires the infinite-scroll trigger and lets its 300 ms pass. */
async function scrollToEnd(model: ReturnType<typeof init>) {
  model.list.trigger();
  vi.advanceTimersByTime(300);
  await settle();
}

describe('feed', () => {
  it('loads page 1, keeps its raw list for the next start and shows the end spinner of a full page', async () => {
    // Nine raw entries, one of them null, give eight posts: the null is dropped from the screen,
    // but the cache keeps the raw list as it came.
    const raw = [...rawPosts(7), null, rawPost({ id: 8, iscomment: '0' })];
    env().backend.on(FEED, ok({ list: raw, count: 8 }));
    const model = init({}, navigatorFor('talentNewsView'));
    await settle();
    expect(env().backend.last(FEED)!.fields.page).toBe('1');
    expect(ids(model)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8']);
    expect(LocalStore.get(CACHE_KEY)).toEqual(raw);
    expect([model.list.loaded, model.list.hasData, model.list.endSpinner]).toEqual([true, true, true]);
  });

  it('shows the cached first page at once and replaces it with the fresh one', async () => {
    LocalStore.set(CACHE_KEY, rawPosts(2, 50));
    env().backend.on(FEED, list(rawPosts(3)));
    const model = init({}, navigatorFor('talentNewsView'));
    // Checked before `settle`, while page 1 is still unanswered, so posts 50 and 51 can only come
    // from the cache.
    expect(ids(model)).toEqual(['50', '51']);
    expect([model.list.loaded, model.list.hasData]).toEqual([true, true]);
    await settle();
    expect(ids(model)).toEqual(['1', '2', '3']);
  });

  it('does not show the cache on Android before 5', () => {
    freshEnv({ os: 'Android' }).device.bridge.osVersion = () => '4.4.2';
    storeLoggedIn();
    LocalStore.set(CACHE_KEY, rawPosts(2, 50));
    // Nothing is awaited here: page 1 has not arrived, so an empty list shows that the cache was
    // passed over.
    expect(init({}, navigatorFor('talentNewsView')).list.items).toEqual([]);
  });

  it('ends at once after a short page 1', async () => {
    // Seven posts are fewer than the page size of 8, which marks the last page; the scroll below
    // must then send no second request.
    env().backend.on(FEED, list(rawPosts(7)));
    const model = init({}, navigatorFor('talentNewsView'));
    await settle();
    expect(model.list.endSpinner).toBe(false);
    await scrollToEnd(model);
    expect(env().backend.sent(FEED)).toHaveLength(1);
  });

  it('pages on by infinite scrolling, 300 ms after the trigger, one trigger at a time', async () => {
    // Two full pages and a short one: 8 + 8 + 2 = 18 posts, and the short third page ends the
    // list.
    pages({ 1: list(rawPosts(8)), 2: list(rawPosts(8, 9)), 3: list(rawPosts(2, 17)) });
    const model = init({}, navigatorFor('talentNewsView'));
    await settle();
    model.list.trigger();
    // The second trigger falls into the wait of the first and must not lead to a request of its
    // own; the pages sent stay 1 and 2.
    model.list.trigger();
    vi.advanceTimersByTime(299);
    await settle();
    // One millisecond short of the delay, only the request for page 1 has gone out.
    expect(env().backend.sent(FEED)).toHaveLength(1);
    vi.advanceTimersByTime(1);
    await settle();
    expect(
      env()
        .backend.sent(FEED)
        .map((r) => r.fields.page),
    ).toEqual(['1', '2']);
    expect(model.list.endSpinner).toBe(true);
    await scrollToEnd(model);
    expect(model.list.items).toHaveLength(18);
    expect(model.list.endSpinner).toBe(false);
  });

  it('stops growing at 300 posts', async () => {
    let next = 1;
    env().backend.on(FEED, () => {
      const page = list(rawPosts(8, next));
      next += 8;
      return page;
    });
    const model = init({}, navigatorFor('talentNewsView'));
    await settle();
    for (let i = 0; i < 40; i++) await scrollToEnd(model);
    // The cap is checked before a page is asked for and does not cut a page: after 37 pages there
    // are 296 posts, still under 300, so page 38 loads and brings 304. The remaining scrolls send
    // nothing.
    expect(model.list.items).toHaveLength(304);
    expect(env().backend.sent(FEED)).toHaveLength(38);
    expect(model.list.endSpinner).toBe(false);
  });

  it.each([
    ['a refusal', refused(1), true],
    ['no reply', { fail: 'network' as const }, false],
  ])('after %s on page 1 with nothing shown, shows the empty text: %s', async (_, reply, shown) => {
    env().backend.on(FEED, reply);
    const model = init({}, navigatorFor('talentNewsView'));
    await settle();
    // The two flags exclude each other here: a refusal counts as an answer and shows the empty
    // text, while a lost connection sets `failed` instead.
    expect([model.list.showEmptyText, model.list.failed]).toEqual([shown, !shown]);
    expect(model.list.emptyText).toBe('您的所在企业还未发布企业动态。');
  });

  it('keeps the cached posts when page 1 fails, and a failed later page only ends the list', async () => {
    LocalStore.set(CACHE_KEY, rawPosts(8));
    pages({ 1: refused(1) });
    const model = init({}, navigatorFor('talentNewsView'));
    await settle();
    expect(ids(model)).toHaveLength(8);
    // The cached posts stay on screen although `hasData` is false, so the empty text must not
    // appear beside them.
    expect([model.list.showEmptyText, model.list.hasData, model.list.endSpinner]).toEqual([false, false, false]);

    // Page 1 now succeeds for the refresh and page 2 is refused, which must leave the eight posts
    // alone.
    pages({ 1: list(rawPosts(8)), 2: refused(1) });
    model.list.refresh();
    await settle();
    await scrollToEnd(model);
    expect(ids(model)).toHaveLength(8);
    expect([model.list.showEmptyText, model.list.endSpinner]).toEqual([false, false]);
  });

  it('refreshes 300 ms after a pull, closing the indicator before page 1 arrives', async () => {
    env().backend.on(FEED, list(rawPosts(3)));
    const model = init({}, navigatorFor('talentNewsView'));
    await settle();
    let answer!: (reply: Scripted) => void;
    // The reply is held back so that the moment between the request and its answer can be checked.
    env().backend.on(FEED, () => new Promise<Scripted>((resolve) => (answer = resolve)));
    model.list.pull();
    expect(model.list.pulling).toBe(true);
    vi.advanceTimersByTime(300);
    // The indicator closes by the timer and not by the reply. The old posts stay until the new
    // page 1 arrives.
    expect(model.list.pulling).toBe(false);
    expect(env().backend.last(FEED)!.fields.page).toBe('1');
    expect(ids(model)).toEqual(['1', '2', '3']);
    answer(list(rawPosts(8, 20)));
    await settle();
    expect(ids(model)[0]).toBe('20');
    expect(model.list.endSpinner).toBe(true);
  });

  it('drops a later page that was on its way when a pull refreshed the feed', async () => {
    let answerPage2!: (reply: Scripted) => void;
    // Page 2 hangs until `answerPage2` is called, while page 1 is answered each time.
    env().backend.on(FEED, (request) =>
      request.fields.page === '2' ? new Promise<Scripted>((resolve) => (answerPage2 = resolve)) : list(rawPosts(8)),
    );
    const model = init({}, navigatorFor('talentNewsView'));
    await settle();
    model.list.trigger();
    vi.advanceTimersByTime(300);
    model.list.pull();
    vi.advanceTimersByTime(300);
    await settle();
    // The late reply carries posts 9 to 16 and belongs to the list before the refresh. Adding it
    // would put a page into the feed that the refreshed list has not asked for.
    answerPage2(list(rawPosts(8, 9)));
    await settle();
    expect(ids(model)).toEqual(['1', '2', '3', '4', '5', '6', '7', '8']);
  });

  it('sends the page and position of a liked post', async () => {
    pages({ 1: list(rawPosts(8)), 2: list(rawPosts(3, 9)) });
    env().backend.on('News.Support', ok());
    const model = init({}, navigatorFor('talentNewsView'));
    await settle();
    await scrollToEnd(model);
    await model.news.like(model.list.items[9]);
    await settle();
    // Post 10 is the second one of page 2, yet its index is 9: the position counts from 0 through
    // the whole list, not within the page.
    expect(env().backend.last('News.Support')!.fields).toMatchObject({ newsId: '10', page: '2', index: '9' });
    expect(model.list.items[9].support).toBe(4);
  });

  it('takes a deleted own post out of the feed and its cache once the alert is dismissed, and pages on without a gap', async () => {
    // The back-end cuts its pages from what it holds when asked: the deletion moves every later post up.
    const held = rawPosts(20).map((post) => (post.id === 2 ? { ...post, myself: true } : post));
    env().backend.on(FEED, (request) => {
      const page = Number(request.fields.page);
      return list(held.slice((page - 1) * 8, page * 8));
    });
    env().backend.on('News.deleteNews', (request) => {
      // Really takes the post out of `held`, so that later slices shift: post 9 moves from the
      // second page to the first.
      held.splice(
        held.findIndex((post) => String(post.id) === request.fields.newsId),
        1,
      );
      return ok();
    });
    // The alert stays up until dismissed.
    let dismiss = () => {};
    // The first alert function is still called so that `alerts()` records the text; the returned
    // promise adds the wait for `dismiss`.
    const record = env().ui.toolkit.alert;
    env().ui.toolkit.alert = (text) => {
      void record(text);
      return new Promise<void>((resolve) => (dismiss = resolve));
    };
    const model = init({}, navigatorFor('talentNewsView'));
    await settle();
    const removing = model.news.remove(model.list.items[1]);
    await settle();
    expect(env().ui.alerts()).toEqual(['删除成功！']);
    // The back-end has already deleted the post, but it stays in the feed while the alert is up.
    expect(ids(model)).toContain('2');
    dismiss();
    await removing;
    expect(ids(model)).not.toContain('2');
    // The cache loses the post without being refilled: seven of its eight entries remain.
    expect((LocalStore.get(CACHE_KEY) as Array<{ id: number }>).map((post) => post.id)).toEqual([1, 3, 4, 5, 6, 7, 8]);
    // Stops when the list reports no more; the count of 5 only keeps a faulty list from looping
    // on.
    for (let i = 0; i < 5 && model.list.more; i++) await scrollToEnd(model);
    expect(
      env()
        .backend.sent(FEED)
        .map((r) => r.fields.page),
    ).toEqual(['1', '1', '2', '3']);
    expect(ids(model)).toEqual(
      rawPosts(20)
        .map((post) => String(post.id))
        .filter((id) => id !== '2'),
    );
  });

  it("opens the agency of a post in the news tab's stack", async () => {
    env().backend.on(FEED, list([rawPost({ userid: 5003, iscomment: '0' })]));
    const model = init({}, navigatorFor('talentNewsView'));
    await settle();
    model.news.openAgency(model.list.items[0]);
    await settle();
    expect(topPage('talentNewsView')).toMatchObject({ name: 'talentTsShow', query: { tsUserId: '5003' } });
    // The other tab's stack keeps its single page, so the agency opened on top of the news.
    expect(shell.views.talentTsView.stack).toHaveLength(1);
  });

  it('starts anew on the next init, without the posts of the last one', async () => {
    env().backend.on(FEED, list(rawPosts(3)));
    const model = init({}, navigatorFor('talentNewsView'));
    await settle();
    LocalStore.remove(CACHE_KEY);
    // Page 1 never answers and the cache is gone, so only `init` itself can have emptied the list.
    env().backend.on(FEED, () => new Promise<Scripted>(() => {}));
    // The same object comes back: the model outlives a start, and only the list inside it is
    // replaced.
    expect(init({}, navigatorFor('talentNewsView'))).toBe(model);
    expect(model.list.items).toEqual([]);
  });
});
