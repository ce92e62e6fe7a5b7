/*
 * Exercises the news card model through its exported functions and the action set from
 * createNewsActions, with a scripted back-end and recorded UI calls in place of the real ones. Raw
 * entries become posts first, and those posts are then liked, opened, commented on and deleted.
 * Outcomes are read from the post itself, the requests sent, the alerts shown, and the shared
 * flags and LocalStore. Most action tests therefore script the reply before they act, and let
 * pending promises settle before they check.
 */
import { navigatorFor } from '@/app/navigation';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { LocalStore } from '@/utils/localStore';
import { flags } from '@/app/flags';
import { onBackKey } from '@/app/backKey';
import { fillTabbar, setActiveView, shell } from '@/app/navigation';
import { env, freshEnv, settle, storeLoggedIn } from '../../../tests/support/harness';
import { rawPost } from '../../../tests/support/newsPosts';
import { list, ok, ret, refused } from '../../../tests/support/fakeBackend';
import {
  createNewsActions,
  hasLiked,
  likeKey,
  likePost,
  loadComments,
  photoSpacing,
  showsCachedPosts,
  toNewsPost,
  toNewsPosts,
  type NewsPost,
} from './newsCard';

/**
 * Wrapped in reactive because the model changes posts in place (support, block). The non-null
 * assertion holds only while the overrides leave a usable id: with id undefined, toNewsPost
 * returns null.
 */
const post = (fields: Record<string, unknown> = {}) => reactive(toNewsPost(rawPost(fields))!) as NewsPost;

// The login matters beyond the name: like keys contain the stored user id, which is 1001 in the
// keys checked below.
beforeEach(() => {
  vi.useFakeTimers();
  storeLoggedIn({ realname: '陈志远' });
});
afterEach(() => vi.useRealTimers());

describe('a post from the back-end', () => {
  it('reads a complete entry', () => {
    expect(toNewsPost(rawPost())).toMatchObject({
      id: '7',
      userid: '501',
      photos: ['/files/p/1.jpg@!s', '/files/p/2.jpg@!s'],
      mphotos: ['/files/p/1.jpg@!m', '/files/p/2.jpg@!m'],
      support: 3,
      iscomment: true,
      myself: false,
    });
  });

  // Each row overrides fields of the complete raw post, and toMatchObject compares only the fields
  // listed. An mphotos array is ignored although a photos array is read, so the large set falls
  // back to the small pictures. The comma-separated text must also lose the blank after its comma.
  it.each([
    ['no photos', { photos: [], mphotos: '' }, { photos: [], mphotos: [] }],
    ['mphotos that is not a text', { mphotos: ['x'] }, { mphotos: ['/files/p/1.jpg@!s', '/files/p/2.jpg@!s'] }],
    ['photos as one text', { photos: '/a.jpg, /b.jpg', mphotos: null }, { photos: ['/a.jpg', '/b.jpg'], mphotos: ['/a.jpg', '/b.jpg'] }],
    [
      'script and data addresses',
      {
        photos: ['javascript:alert(1)', 'data:image/png;base64,AA', '//evil.example/x.png', 'https://cdn.example/ok.jpg'],
        logo: 'javascript:1',
      },
      { photos: ['https://cdn.example/ok.jpg'], logo: '' },
    ],
    ['a support that is not a number', { support: 'many' }, { support: 0 }],
    ['a support as text', { support: '12' }, { support: 12 }],
    ['iscomment as a number', { iscomment: 1 }, { iscomment: true }],
    ['iscomment other than 1', { iscomment: '0' }, { iscomment: false }],
    ['myself as "1"', { myself: '1' }, { myself: true }],
    ['missing texts', { companyname: undefined, content: null, inputtime: {} }, { companyname: '', content: '', inputtime: '' }],
  ])('with %s shows what it can', (_, fields, expected) => {
    expect(toNewsPost(rawPost(fields))).toMatchObject(expected);
  });

  it('leaves out entries that are not posts', () => {
    // Only the last of the four entries survives: null and 'x' are not records, the third has no
    // id, and the number 9 comes out as the text '9'.
    expect(toNewsPosts([null, 'x', rawPost({ id: undefined }), rawPost({ id: 9 })]).map((p) => p.id)).toEqual(['9']);
    expect(toNewsPosts('not a list')).toEqual([]);
  });
});

describe('photo grid', () => {
  // Rows 10 and 11 prove the cut-off at nine: by column, 10 % 3 = 1 would give middle and 11 % 3 =
  // 2 would give right. Index 9 is left either way.
  it.each([
    [0, 'left'],
    [1, 'middle'],
    [2, 'right'],
    [8, 'right'],
    [9, 'left'],
    [10, 'left'],
    [11, 'left'],
  ])('picture %i takes the %s spacing', (index, spacing) => {
    expect(photoSpacing(index)).toBe(spacing);
  });
});

describe('photo browser', () => {
  it('opens the large pictures at the tapped one; the back key closes it and stays on the screen', () => {
    fillTabbar();
    setActiveView('talentNewsView');
    const actions = createNewsActions({ posts: () => [], page: () => 1, feedNav: navigatorFor('talentNewsView') });
    actions.photos(post(), 1);
    expect(env().ui.calls.at(-1)).toEqual({
      kind: 'photoBrowser',
      images: ['/files/p/1.jpg@!m', '/files/p/2.jpg@!m'],
      start: 1,
      style: 'counter',
    });
    // Zero while the browser is open; its onClose handler sets the flag back to 1, which the first
    // back press below must trigger without leaving the screen or showing the exit hint.
    expect(flags.isBack).toBe(0);

    onBackKey();
    expect(flags.isBack).toBe(1);
    expect(env().ui.toasts()).toEqual([]);
    expect(shell.active).toBe('talentNewsView');
    // Closed: the next press is the screen's own again.
    onBackKey();
    expect(env().ui.toasts()).toEqual(['再按一次退出应用']);
  });
});

describe('cached first pages', () => {
  // Only the major number counts: '4.4' parses to 4 and is below 5, while '5.0' parses to 5 and
  // passes. The iOS row has a low version on purpose, since the version is not looked at off
  // Android.
  it.each([
    ['Android', '4.4', false],
    ['Android', '5.0', true],
    ['iOS', '4', true],
  ])('on %s %s: %s', (os, version, shown) => {
    const device = freshEnv({ os }).device;
    device.bridge.osVersion = () => version;
    expect(showsCachedPosts()).toBe(shown);
  });
});

describe('like', () => {
  function likeIn(target: NewsPost, page = 2, index = 5) {
    return likePost(target, { page, index });
  }

  it('sends the post, page and position, then counts the like and keeps it', async () => {
    env().backend.on('News.Support', ok());
    const target = post({ support: 3 });
    // Not awaited yet, so that the next line can see isSubmit raised while the request is still
    // under way.
    const liking = likeIn(target);
    expect(flags.isSubmit).toBe(true);
    await liking;
    expect(env().backend.last('News.Support')!.fields).toMatchObject({ newsId: '7', page: '2', index: '5' });
    expect(target.support).toBe(4);
    // The number 1, not just any value, because hasLiked compares strictly with 1.
    expect(LocalStore.get('newsSupport_1001_7')).toBe(1);
    expect(flags.isSubmit).toBe(false);
    expect(env().ui.alerts()).toEqual([]);
  });

  it('a liked post, in any list, sends nothing and says so', async () => {
    LocalStore.set(likeKey('7'), 1);
    await likeIn(post());
    expect(env().backend.requests).toEqual([]);
    expect(env().ui.alerts()).toEqual(['您已经点赞了！']);
  });

  it('keys are per talent', () => {
    LocalStore.set('newsSupport_1002_7', 1);
    expect(hasLiked(post())).toBe(false);
  });

  it('is dropped while another submission is under way', async () => {
    flags.isSubmit = true;
    await likeIn(post());
    expect(env().backend.requests).toEqual([]);
    expect(env().ui.alerts()).toEqual([]);
  });

  // A refusal is a served reply that is not ok, and is taken to mean the post was already liked,
  // hence the alert. The other two rows end silently. None of them may store the like key, or the
  // talent could not try again.
  it.each([
    ['a refusal', refused(1), ['您已经点赞了！']],
    ['a ret other than 200', ret(500), []],
    ['no reply', { fail: 'timeout' as const }, []],
  ])('after %s keeps the count and the post unliked', async (_, reply, alerts) => {
    env().backend.on('News.Support', reply);
    const target = post({ support: 3 });
    await likeIn(target);
    await settle();
    expect(target.support).toBe(3);
    expect(hasLiked(target)).toBe(false);
    expect(env().ui.alerts()).toEqual(alerts);
    expect(flags.isSubmit).toBe(false);
  });

  it('given in one list counts as given in another showing the same post', async () => {
    env().backend.on('News.Support', ok());
    // Two separate objects with the same id, as two screens would hold them. Only the stored like
    // key links them, so the second like stops before any request.
    const inFeed = post();
    const onAgency = post();
    const feed = createNewsActions({ posts: () => [inFeed], page: () => 1, feedNav: navigatorFor('talentNewsView') });
    const agency = createNewsActions({ posts: () => [onAgency], page: () => 1 });
    await agency.like(onAgency);
    await settle();
    await feed.like(inFeed);
    expect(env().backend.sent('News.Support')).toHaveLength(1);
    expect(env().ui.alerts()).toEqual(['您已经点赞了！']);
  });
});

describe('comment block', () => {
  it('asks once for the first page of comments and lists them when there are some', async () => {
    env().backend.on('Comment.GetCommentList', list([{ name: '李娜', content: '恭喜' }, null, { name: '王磊', content: 5 }]));
    const target = post();
    // Both calls run before any reply. The second returns at once because the first sets
    // block.requested before it waits.
    loadComments(target);
    loadComments(target);
    await settle();
    expect(
      env()
        .backend.sent('Comment.GetCommentList')
        .map((r) => r.fields),
    ).toEqual([expect.objectContaining({ newsId: '7', tsUserId: '501', page: '1' })]);
    expect(target.block).toMatchObject({
      loaded: true,
      comments: [
        { name: '李娜', content: '恭喜' },
        { name: '王磊', content: '5' },
      ],
    });
  });

  // In the first row the reply is ok but its count of 0 keeps the block hidden; the other two
  // return before the comments are touched.
  it.each([
    ['no comments', ok({ list: [], count: 0 })],
    ['a refusal', refused(1)],
    ['no reply', { fail: 'network' as const }],
  ])('stays hidden after %s', async (_, reply) => {
    env().backend.on('Comment.GetCommentList', reply);
    const target = post();
    loadComments(target);
    await settle();
    expect(target.block.loaded).toBe(false);
  });

  it('is never asked for a post without comments', async () => {
    loadComments(post({ iscomment: '0' }));
    loadComments(post({ iscomment: undefined }));
    await settle();
    expect(env().backend.requests).toEqual([]);
  });

  it('keeps a comment added while the list was on its way, after the list', async () => {
    let answer!: (value: unknown) => void;
    // Keeps the resolver so that the test decides when the reply arrives. The handler must run
    // within the loadComments call, as answer is used below with no wait in between.
    env().backend.on('Comment.GetCommentList', () => new Promise((resolve) => (answer = resolve as (value: unknown) => void)));
    const target = post();
    loadComments(target);
    // Survives because loadComments reads the block's comments only after the reply, and puts the
    // fetched ones in front.
    target.block.comments.push({ name: '陈志远', content: '新评论' });
    answer(list([{ name: '李娜', content: '恭喜' }]));
    await settle();
    expect(target.block.comments.map((c) => c.content)).toEqual(['恭喜', '新评论']);
  });
});

describe('deleting an own post', () => {
  function feedOf(...posts: NewsPost[]) {
    // Stands in for a screen's list: the model never removes a post itself but calls deleted, and
    // only after the success alert has been dismissed.
    const shown = reactive(posts);
    const deleted = (gone: NewsPost) => void shown.splice(shown.indexOf(gone), 1);
    return { shown, actions: createNewsActions({ posts: () => shown, page: () => 1, feedNav: navigatorFor('talentNewsView'), deleted }) };
  }

  it('deletes without asking and takes the post out once the alert is dismissed', async () => {
    env().backend.on('News.deleteNews', ok());
    const mine = post({ id: 8, myself: true });
    const { shown, actions } = feedOf(post(), mine);
    actions.remove(shown[1]);
    await settle();
    expect(env().ui.calls.filter((c) => c.kind === 'confirm')).toEqual([]);
    expect(env().backend.last('News.deleteNews')!.fields.newsId).toBe('8');
    expect(env().ui.alerts()).toEqual(['删除成功！']);
    expect(shown.map((p) => p.id)).toEqual(['7']);
  });

  // Both rows show the same text by different routes: a refusal is alerted by remove itself, while
  // a missing reply uses the failureText handed to submitting.
  it.each([
    ['a refusal', refused(1)],
    ['no reply', { fail: 'timeout' as const }],
  ])('keeps the post after %s', async (_, reply) => {
    env().backend.on('News.deleteNews', reply);
    const { shown, actions } = feedOf(post({ myself: true }));
    actions.remove(shown[0]);
    await settle();
    expect(env().ui.alerts()).toEqual(['删除失败，请稍等再试！']);
    expect(shown).toHaveLength(1);
    expect(flags.isSubmit).toBe(false);
  });

  it('is not offered outside the feed', async () => {
    const mine = post({ myself: true });
    // Without feedNav, remove returns before sending anything, even for the talent's own post.
    createNewsActions({ posts: () => [mine], page: () => 1 }).remove(mine);
    await settle();
    expect(env().backend.requests).toEqual([]);
  });
});
