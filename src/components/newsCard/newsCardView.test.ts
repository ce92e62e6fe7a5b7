/*
 * Mounts the news card and the comment popup against a scripted back-end and checks what they draw
 * and which requests they send. The helper `card` turns one raw post into a reactive entry, builds
 * the actions over the same array and gives both to the card, so what an action changes on the
 * post shows in the mounted view. Passing a feed navigator or leaving it out decides which of the
 * card's two placements is tested. Replies have to be scripted before the step that asks for them,
 * and `settle` is awaited before the result is read.
 */
import { navigatorFor } from '@/app/navigation';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick, reactive } from 'vue';
import { mount } from '@vue/test-utils';
import { env, settle, storeLoggedIn } from '../../../tests/support/harness';
import { list, ok } from '../../../tests/support/fakeBackend';
import { rawPost } from '../../../tests/support/newsPosts';
import NewsCard from './NewsCard.vue';
import CommentPopup from '../CommentPopup.vue';
import { createNewsActions, toNewsPost, type NewsActions, type NewsPost } from './newsCard';

beforeEach(() => {
  vi.useFakeTimers();
  storeLoggedIn({ realname: '陈志远' });
});
afterEach(() => vi.useRealTimers());

function card(fields: Record<string, unknown>, inFeed: boolean) {
  // `posts[0]` is read back through the reactive array, so the card and the actions work on the
  // same proxy. A like counted on a plain copy would not redraw the card.
  const posts = reactive([toNewsPost(rawPost(fields))!]) as NewsPost[];
  const actions = createNewsActions({ posts: () => posts, page: () => 1, feedNav: inFeed ? navigatorFor('talentNewsView') : undefined });
  const view = mount(NewsCard, { props: { post: posts[0], actions } });
  return { view, posts, actions };
}

const photos = (n: number) => Array.from({ length: n }, (_, i) => `/files/p/${i}.jpg@!s`);

describe('NewsCard', () => {
  it('in the feed links the agency, offers deleting an own post and lists the comments', async () => {
    env().backend.on('Comment.GetCommentList', list([{ name: '李娜', content: '<b>恭喜</b>' }]));
    const { view } = card({ myself: true }, true);
    await settle();
    await nextTick();
    expect(view.find('button.news-card__name').text()).toBe('华建工程咨询');
    expect(view.findAll('.news-card__meta button').map((b) => b.text())).toEqual(['删除', '点赞：3', '评论']);
    // Comment texts are shown as typed, never as markup.
    expect(view.find('.comment-block').text()).toBe('李娜: <b>恭喜</b>');
    expect(view.find('.comment-block b').exists()).toBe(false);
  });

  // Each row breaks one of the two conditions of the delete link: the first post is the talent's
  // own but outside the feed, the second is in the feed but somebody else's.
  it.each([
    ['an own post on the agency screen', { myself: true }, false],
    ['another agency post in the feed', { myself: false }, true],
  ])('shows no delete link for %s', (_, fields, inFeed) => {
    const { view } = card({ ...fields, iscomment: '0' }, inFeed);
    expect(view.text()).not.toContain('删除');
    expect(view.find('button.news-card__name').exists()).toBe(inFeed);
  });

  it('lays out ten pictures with the tenth in the left spacing, and counts a like on the card', async () => {
    env().backend.on('News.Support', ok());
    const { view } = card({ photos: photos(10), iscomment: '0' }, true);
    const cells = view.findAll('.news-card__cell');
    expect(cells).toHaveLength(10);
    // The expected classes fit rows of three: index 9 leaves 0 when divided by 3 and opens a row,
    // index 7 leaves 1 and stands in the middle.
    expect(cells[9].classes()).toContain('news-card__cell--left');
    expect(cells[7].classes()).toContain('news-card__cell--middle');
    await view.find('.news-card__like').trigger('click');
    await settle();
    expect(view.find('.news-card__like').text()).toBe('点赞：4');
  });

  it('shows no grid and no text for a post without them', () => {
    const { view } = card({ photos: [], content: '', iscomment: '0' }, true);
    expect(view.find('.news-card__photos').exists()).toBe(false);
    expect(view.find('.news-card__content').exists()).toBe(false);
  });

  it('asks for the comments of a post it is given in place of another', async () => {
    env().backend.on('Comment.GetCommentList', list([]));
    const { view } = card({}, true);
    // The mounted card is kept and just its prop changes, so the second request has to come from
    // the card noticing the new post, not from mounting.
    await view.setProps({ post: reactive(toNewsPost(rawPost({ id: 8 }))!) as NewsPost });
    await settle();
    expect(
      env()
        .backend.sent('Comment.GetCommentList')
        .map((r) => r.fields.newsId),
    ).toEqual(['7', '8']);
  });
});

describe('CommentPopup', () => {
  let actions: NewsActions;
  afterEach(() => actions.popup.cancel());

  it('cuts the box at 60 characters as the talent types', async () => {
    const { posts, actions: a } = card({ iscomment: '0' }, true);
    actions = a;
    // The popup is looked up through `document.body` below, so it is mounted into the document and
    // has to be unmounted at the end.
    const view = mount(CommentPopup, { props: { popup: actions.popup }, attachTo: document.body });
    actions.comment(posts[0]);
    await nextTick();
    const box = document.body.querySelector<HTMLTextAreaElement>('textarea[placeholder="请输入评论内容..."]')!;
    box.value = '评'.repeat(61);
    // Setting `value` from code fires no event, so the input event is sent by hand. Of 61
    // characters 60 stay, which leaves 0 in the hint.
    box.dispatchEvent(new Event('input'));
    await nextTick();
    expect(box.value).toBe('评'.repeat(60));
    expect(document.body.querySelector('.comment-popup__hint')!.textContent).toBe('还剩0字符');
    view.unmount();
  });
});
