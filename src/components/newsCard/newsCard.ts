import { ui } from '@/app/ui';
import { flags } from '@/app/flags';
import { submitting } from '@/app/submitting';
import type { Navigator } from '@/app/navigation';
import { bridge } from '@/platform';
import { pictureAddress } from '@/utils/addresses';
import { LocalStore } from '@/utils/localStore';
import { newsSupportKey, STORE_KEYS } from '@/utils/storeKeys';
import { countOf, getApiCall, isOk, isServed, listOf, replyOf } from '@/utils/xhr';
import { isRecord, textOf, wholeNumberOf, yesNoOf, type Record_ } from '@/utils/fields';
import { createCommentPopup, type CommentPopup } from '../commentPopup';
import type { CommentBlockState, NewsPost, PostComment } from './post';

export type { CommentBlockState, NewsPost, PostComment };

export const MESSAGES = {
  alreadyLiked: '您已经点赞了！',
  deleted: '删除成功！',
  deleteFailed: '删除失败，请稍等再试！',
} as const;

/** Picture addresses from the back-end, through the app's one picture filter. */
export function pictureUrl(value: unknown): string {
  return pictureAddress(textOf(value));
}

function pictureList(value: unknown): string[] {
  const items = Array.isArray(value) ? value : typeof value === 'string' ? value.split(',') : [];
  return items.map(pictureUrl).filter((url) => url !== '');
}

/** A post from a reply entry; null when the entry is not a post. */
export function toNewsPost(entry: unknown): NewsPost | null {
  if (!isRecord(entry)) return null;
  const id = textOf(entry.id);
  if (!id) return null;
  const photos = pictureList(entry.photos);
  // A missing or unreadable large set falls back to the small pictures.
  const large = typeof entry.mphotos === 'string' ? pictureList(entry.mphotos) : [];
  return {
    id,
    userid: textOf(entry.userid),
    companyname: textOf(entry.companyname),
    logo: pictureUrl(entry.logo),
    content: textOf(entry.content),
    photos,
    mphotos: large.length ? large : photos,
    inputtime: textOf(entry.inputtime),
    support: wholeNumberOf(entry.support) ?? 0,
    iscomment: textOf(entry.iscomment) === '1',
    myself: yesNoOf(entry.myself),
    block: { comments: [], count: 0, loaded: false, requested: false },
  };
}

/** The posts of a reply list, in order; entries that are not posts are left out. */
export function toNewsPosts(entries: unknown): NewsPost[] {
  if (!Array.isArray(entries)) return [];
  return entries.map(toNewsPost).filter((post): post is NewsPost => post !== null);
}

export type PhotoSpacing = 'left' | 'middle' | 'right';

/** Spacing of a grid picture: by column for the first nine, left-column spacing after. */
export function photoSpacing(index: number): PhotoSpacing {
  if (index >= 9) return 'left';
  return (['left', 'middle', 'right'] as const)[index % 3];
}

/** Cached first pages of post lists are shown except on Android before 5. */
export function showsCachedPosts(): boolean {
  const device = bridge();
  if (!device || device.osName() !== 'Android') return true;
  const major = Number.parseInt(device.osVersion(), 10);
  return !(Number.isFinite(major) && major < 5);
}

/** The talent's like key of a post, shared by the feed and the agency's posts. */
export function likeKey(postId: string): string {
  return newsSupportKey(textOf(LocalStore.get(STORE_KEYS.userId)), postId);
}

export function hasLiked(post: NewsPost): boolean {
  return LocalStore.get(likeKey(post.id)) === 1;
}

/** Likes a post. A like cannot be taken back; the key makes it count on every screen. */
export async function likePost(post: NewsPost, where: { page: number; index: number }): Promise<void> {
  if (hasLiked(post)) {
    await ui.alert(MESSAGES.alreadyLiked);
    return;
  }
  const shown = post.support;
  const result = await submitting(() =>
    getApiCall({ func: 'News.Support', data: { newsId: post.id, page: where.page, index: where.index } }),
  );
  if (result?.kind !== 'served') return;
  if (isOk(result.reply)) {
    post.support = shown + 1;
    LocalStore.set(likeKey(post.id), 1);
    return;
  }
  if (isServed(result.reply)) await ui.alert(MESSAGES.alreadyLiked);
}

/** Opens the photo browser on a post's large pictures; the back key closes it, not the screen. */
export function openPhotos(post: NewsPost, index: number): void {
  const images = post.mphotos;
  if (images.length === 0) return;
  flags.isBack = 0;
  ui.photoBrowser({
    images,
    start: Math.min(Math.max(0, index), images.length - 1),
    onClose: () => {
      flags.isBack = 1;
    },
  });
}

function toComment(entry: Record_): PostComment {
  return { name: textOf(entry.name), content: textOf(entry.content) };
}

/** Requests a post's comments once, when its card is first shown. */
export async function loadComments(post: NewsPost): Promise<void> {
  const block = post.block;
  if (!post.iscomment || block.requested) return;
  block.requested = true;
  const reply = replyOf(await getApiCall({ func: 'Comment.GetCommentList', data: { newsId: post.id, tsUserId: post.userid, page: 1 } }));
  if (!isOk(reply)) return;
  // Comments the talent added while the list was on its way stay after it.
  block.comments = [...listOf(reply).map(toComment), ...block.comments];
  block.count = countOf(reply);
  if (block.count > 0) block.loaded = true;
}

export interface NewsListOptions {
  /** The posts in the order shown; a post's index is its position here. */
  posts(): NewsPost[];
  /** The list's current page, sent with likes and comments. */
  page(): number;
  /**
   * Feed only: the feed's navigator, in whose stack the agency detail opens.
   * With it the agency name is a link and own posts can be deleted.
   */
  feedNav?: Navigator;
  /** Feed only: takes a post the talent deleted out of the list and out of what is cached of it. */
  deleted?: (post: NewsPost) => void;
}

export interface NewsActions {
  readonly inFeed: boolean;
  readonly popup: CommentPopup;
  like(post: NewsPost): Promise<void>;
  photos(post: NewsPost, index: number): void;
  comment(post: NewsPost): void;
  shown(post: NewsPost): void;
  openAgency(post: NewsPost): void;
  remove(post: NewsPost): Promise<void>;
}

/** What a list of NewsCards does with its posts. */
export function createNewsActions(options: NewsListOptions): NewsActions {
  const popup = createCommentPopup();
  const indexOf = (post: NewsPost) => options.posts().indexOf(post);

  async function remove(post: NewsPost): Promise<void> {
    if (!options.feedNav) return;
    const result = await submitting(() => getApiCall({ func: 'News.deleteNews', data: { newsId: post.id } }), {
      failureText: MESSAGES.deleteFailed,
    });
    if (result?.kind !== 'served') return;
    if (!isOk(result.reply)) {
      await ui.alert(MESSAGES.deleteFailed);
      return;
    }
    await ui.alert(MESSAGES.deleted);
    options.deleted?.(post);
  }

  return {
    inFeed: Boolean(options.feedNav),
    popup,
    like: (post: NewsPost) => likePost(post, { page: options.page(), index: indexOf(post) }),
    photos: openPhotos,
    comment: (post: NewsPost) => popup.open(post, options.page()),
    shown: loadComments,
    openAgency(post: NewsPost) {
      void options.feedNav?.open('talentTsShow', { tsUserId: post.userid });
    },
    remove,
  };
}
