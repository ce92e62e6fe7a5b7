import { reactive } from 'vue';
import type { Navigator, QueryOf } from '@/app/navigation';
import { storeWithExpiration } from '@/utils/localStore';
import { helpArticleKey } from '@/utils/storeKeys';
import { isRecord, textOf } from '@/utils/fields';
import { getApiCall, infoOf, isOk } from '@/utils/xhr';

/** How long an article is kept in the store. */
export const ARTICLE_CACHE_MS = 60_000;

export const MESSAGES = { failed: '内容加载失败，请稍后再试' } as const;

interface Article {
  title: string;
  /** Rich text; the template sanitises it. */
  content: string;
}

function articleOf(value: unknown): Article | undefined {
  if (!isRecord(value)) return undefined;
  return { title: textOf(value.title), content: textOf(value.content) };
}

export function init(query: QueryOf<'helpShow'>, _nav: Navigator<'helpShow'>) {
  const id = query.id ?? '';
  const model = reactive({
    title: '',
    content: '',
    /** The spinner shows until the article is there or its request has failed. */
    loading: true,
    failed: false,
  });

  function show(article: Article): void {
    Object.assign(model, article, { loading: false });
  }

  async function load(): Promise<void> {
    const key = helpArticleKey(id);
    const kept = articleOf(storeWithExpiration.get(key));
    if (kept) return show(kept);
    const result = await getApiCall({ func: 'About.GetHelpInfo', data: { id } });
    const article = result.kind === 'served' && isOk(result.reply) ? articleOf(infoOf(result.reply)) : undefined;
    if (!article) {
      Object.assign(model, { loading: false, failed: true });
      return;
    }
    storeWithExpiration.set(key, article, ARTICLE_CACHE_MS);
    show(article);
  }

  // Articles are numbered; anything else opens nothing.
  if (/^\d+$/.test(id)) void load();
  else model.loading = false;
  return model;
}

export type HelpShowModel = ReturnType<typeof init>;
