/*
 * Drives the comment popup controller without a rendered view: each test starts with the popup
 * open on a fresh post at page 3 and a stored user name. Typed text goes through the counter,
 * submit reads it back, and the scripted backend's reply decides whether the post gains a line.
 * Assertions follow the effects of that path: alerts, sent fields, the post's comment list, the
 * back key registration and the shared isSubmit flag.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import { LocalStore } from '@/utils/localStore';
import { flags } from '@/app/flags';
import { hasOpenPopup } from '@/app/popups';
import { env, settle, storeLoggedIn } from '../../tests/support/harness';
import { ok, refused, ret } from '../../tests/support/fakeBackend';
import { rawPost } from '../../tests/support/newsPosts';
import { createCommentPopup, type CommentPopup } from './commentPopup';
import { toNewsPost, type NewsPost } from './newsCard';

let popup: CommentPopup;
let post: NewsPost;

beforeEach(() => {
  vi.useFakeTimers();
  storeLoggedIn({ realname: '陈志远' });
  popup = createCommentPopup();
  post = reactive(toNewsPost(rawPost({ iscomment: '0' }))!) as NewsPost;
  popup.open(post, 3);
});
afterEach(() => {
  // Some tests end with the popup still open, so this hands back the registration that open()
  // took.
  popup.cancel();
  vi.useRealTimers();
});

describe('comment popup', () => {
  it('opens empty, keeps the back key off the screen, and cancels', () => {
    expect([popup.show, popup.counter.text, popup.counter.hint]).toEqual([true, '', '']);
    expect(hasOpenPopup()).toBe(true);
    popup.cancel();
    expect(popup.show).toBe(false);
    expect(hasOpenPopup()).toBe(false);
  });

  it('cuts a 61st character and counts down to 0', () => {
    popup.input('评'.repeat(59));
    expect(popup.counter.hint).toBe('还剩1字符');
    // The return value is what the box should show after the cut: 61 characters in, 60 out, 0
    // left.
    expect(popup.input('评'.repeat(61))).toBe('评'.repeat(60));
    expect(popup.counter.hint).toBe('还剩0字符');
  });

  it('refuses an empty comment and stays open', async () => {
    await popup.submit();
    expect(env().ui.alerts()).toEqual(['请填写评论内容！']);
    expect(env().backend.requests).toEqual([]);
    expect(popup.show).toBe(true);
  });

  it.each([
    ['a comment', '做得好', '陈志远'],
    ['only blanks', '   ', '陈志远'],
  ])('posts %s with the page and the stored name, adds the line and closes', async (_, text, name) => {
    env().backend.on('Comment.AddComment', ok());
    // submit() refuses only the empty string and does not trim, so three blanks are posted as they
    // are.
    popup.input(text);
    const sending = popup.submit();
    // Read before awaiting: the flag has to be up as soon as submit() is called, or a second tap
    // could slip through.
    expect(flags.isSubmit).toBe(true);
    await sending;
    const sent = env().backend.last('Comment.AddComment')!;
    expect(sent.method).toBe('POST');
    expect(sent.fields).toMatchObject({ newsId: '7', page: '3', content: text, name });
    expect(post.block).toMatchObject({ loaded: true, comments: [{ name, content: text }] });
    expect([popup.show, hasOpenPopup(), flags.isSubmit]).toEqual([false, false, false]);
  });

  it('sends an empty name when the stored user has none', async () => {
    LocalStore.set('user', { userid: 1001 });
    env().backend.on('Comment.AddComment', ok());
    popup.input('好');
    await popup.submit();
    await settle();
    expect(env().backend.last('Comment.AddComment')!.fields.name).toBe('');
  });

  it.each([
    ['a refusal', refused(1)],
    ['a ret other than 200', ret(500)],
    ['no reply', { fail: 'timeout' as const }],
  ])('after %s alerts, adds nothing and closes', async (_, reply) => {
    env().backend.on('Comment.AddComment', reply);
    popup.input('好');
    await popup.submit();
    await settle();
    expect(env().ui.alerts()).toEqual(['添加评论失败，请稍等再试！']);
    expect(post.block.comments).toEqual([]);
    expect([popup.show, flags.isSubmit]).toEqual([false, false]);
  });

  it('sends nothing while another submission is under way', async () => {
    // With the flag already raised, the result is neither served nor failed, so send() returns
    // without closing the popup.
    flags.isSubmit = true;
    popup.input('好');
    await popup.submit();
    expect(env().backend.requests).toEqual([]);
    expect(popup.show).toBe(true);
  });
});
