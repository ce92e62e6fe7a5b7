import { reactive } from 'vue';
import { activeView, topPage, type Navigator, type QueryOf } from '@/app/navigation';
import { ui } from '@/app/ui';
import { createPagedList, type PagedList } from '@/components/pagedList';
import { currentProfile, isLogin } from '@/services/globalService';
import { textOf, wholeNumberOf, type Record_ } from '@/utils/fields';
import { LocalStore } from '@/utils/localStore';
import { STORE_KEYS } from '@/utils/storeKeys';
import { acceptedAddress } from '@/utils/xhr/apiBase';

export const MESSAGES = {
  empty: '暂无行业动态数据。',
  questionTitle: '系统信息',
  question: '现在去设置并筛选您想了解的分类行业动态吗？默认为所有行业。',
} as const;

export const PAGE_SIZE = 10;
export const CAP = 300;
export const QUESTION_DELAY_MS = 1200;
export const TRIGGER_DISTANCE = 50;
export const PULL_DISTANCE = 50;

/** One article of the list as its card shows it. */
export interface HangyeCard {
  id: string;
  title: string;
  /** A picture address the app may load, or empty. */
  thumb: string;
  description: string;
  time: string;
  typename: string;
}

export function toHangyeCard(raw: Record_): HangyeCard | null {
  const id = textOf(raw.id);
  if (!id) return null;
  return {
    id,
    title: textOf(raw.title),
    thumb: acceptedAddress(raw.thumb),
    description: textOf(raw.description).trim(),
    time: textOf(raw.time),
    typename: textOf(raw.typename).trim(),
  };
}

/** The first-use question: a talent who logged in for the first time and never chose industries. */
export function asksForFilter(): boolean {
  return (
    wholeNumberOf(LocalStore.get(STORE_KEYS.times)) === 0 && isLogin() && wholeNumberOf(LocalStore.get(STORE_KEYS.isSetHangyeType)) !== 1
  );
}

function articleList(): PagedList<HangyeCard> {
  // The filter is read from the stored profile at every load, so a new choice applies at once.
  return createPagedList<HangyeCard>({
    service: 'Hangye.GetHangyeList',
    pageSize: PAGE_SIZE,
    cap: CAP,
    fields: (page) => ({ filter: currentProfile().hangyefilter, page }),
    emptyText: MESSAGES.empty,
    map: toHangyeCard,
  });
}

function createModel(nav: Navigator) {
  let questionTimer: ReturnType<typeof setTimeout> | null = null;

  const model = reactive({
    list: articleList(),
    openArticle: (card: HangyeCard) => void nav.open('talentHangyeShow', { id: card.id }),
    openFilter,
    dispose,
  });

  async function openFilter(): Promise<void> {
    const saved = await nav.open('talentHangyeFilter');
    if (saved !== undefined) model.list.refresh();
  }

  async function ask(): Promise<void> {
    questionTimer = null;
    // Only over this screen: not once the talent has moved on to an article or another tab.
    if (activeView() !== nav.view || topPage(nav.view).model !== model) return;
    if (await ui.confirm(MESSAGES.question, MESSAGES.questionTitle)) await openFilter();
  }

  function dispose(): void {
    if (questionTimer) clearTimeout(questionTimer);
    questionTimer = null;
    model.list.dispose();
  }

  if (asksForFilter()) questionTimer = setTimeout(() => void ask(), QUESTION_DELAY_MS);
  model.list.refresh();
  return model;
}

export type TalentHangyeModel = ReturnType<typeof createModel>;

export function init(_query: QueryOf<'talentHangye'>, nav: Navigator<'talentHangye'>): TalentHangyeModel {
  return createModel(nav);
}
