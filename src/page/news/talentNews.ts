import { reactive } from 'vue';
import { LocalStore } from '@/utils/localStore';
import { newsCacheKey } from '@/utils/storeKeys';
import type { Navigator, QueryOf } from '@/app/navigation';
import { createPagedList, type PagedList } from '@/components/pagedList';
import { isRecord, textOf } from '@/utils/fields';
import { createNewsActions, showsCachedPosts, toNewsPost, type NewsActions, type NewsPost } from '@/components/newsCard';

export const MESSAGES = {
  empty: '您的所在企业还未发布企业动态。',
} as const;

export const CACHE_KEY = newsCacheKey(1);
export const PAGE_SIZE = 8;
export const CAP = 300;
export const TRIGGER_DISTANCE = 100;
export const PULL_DISTANCE = 50;

function feedList(): PagedList<NewsPost> {
  return createPagedList<NewsPost>({
    service: 'News.GetNewsList',
    pageSize: PAGE_SIZE,
    cap: CAP,
    emptyText: MESSAGES.empty,
    map: toNewsPost,
    onFirstPage: (rawList) => LocalStore.set(CACHE_KEY, Array.isArray(rawList) ? rawList : undefined),
  });
}

/** The cached first page without a deleted post, so the next start does not show it again. */
function forgetCached(postId: string): void {
  const cached = LocalStore.get(CACHE_KEY);
  if (!Array.isArray(cached)) return;
  const kept = cached.filter((entry) => !(isRecord(entry) && textOf(entry.id) === postId));
  if (kept.length !== cached.length) LocalStore.set(CACHE_KEY, kept);
}

interface TalentNewsModel {
  list: PagedList<NewsPost>;
  news: NewsActions;
}

let model: TalentNewsModel | null = null;

function createModel(nav: Navigator): TalentNewsModel {
  const created: TalentNewsModel = reactive({ list: feedList(), news: null as unknown as NewsActions });
  created.news = createNewsActions({
    posts: () => created.list.items,
    page: () => created.list.page,
    feedNav: nav,
    deleted(post) {
      created.list.remove(post);
      forgetCached(post.id);
    },
  });
  return created;
}

/** Builds the feed anew and loads it: the cached first page at once, then page 1. */
export function init(_query: QueryOf<'talentNewsView'>, nav: Navigator<'talentNewsView'>): TalentNewsModel {
  model ??= createModel(nav);
  // A new start (another login) begins with nothing of the last one on screen.
  model.list.dispose();
  model.news.popup.cancel();
  model.list = feedList();
  const cached = LocalStore.get(CACHE_KEY);
  if (Array.isArray(cached) && showsCachedPosts()) model.list.show(cached);
  model.list.refresh();
  return model;
}

export type { TalentNewsModel };
