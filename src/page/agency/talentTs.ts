import { reactive } from 'vue';
import type { Navigator, QueryOf } from '@/app/navigation';
import { createPagedList, type PagedList } from '@/components/pagedList';
import { toAgencySummary, type AgencySummary } from '@/components/agencyCard';
import type { ServiceName } from '@contract/services';

export const MESSAGES = {
  recruitEmpty: '还没有企业收录您，您也可以主动寻找企业投递简历哦。',
  resumeEmpty: '您还没有给企业发送过简历，现在就去主动投递简历吧。',
  favoriteEmpty: '收藏夹为空，现在去寻找合适的企业吧。',
} as const;

export const PAGE_SIZE = 10;

export type SubTab = 'recruit' | 'resume' | 'favorite';

export const SUB_TABS: ReadonlyArray<{ key: SubTab; label: string; service: ServiceName; emptyText: string }> = [
  { key: 'recruit', label: '已被收录', service: 'TsUser.GetRecruitList', emptyText: MESSAGES.recruitEmpty },
  { key: 'resume', label: '已发送至', service: 'TsUser.GetResumeList', emptyText: MESSAGES.resumeEmpty },
  { key: 'favorite', label: '收藏夹', service: 'TsUser.GetFavoriteList', emptyText: MESSAGES.favoriteEmpty },
];

type Lists = Record<SubTab, PagedList<AgencySummary>>;

function createModel(nav: Navigator) {
  const model = reactive({
    active: 'recruit' as SubTab,
    tabs: SUB_TABS,
    lists: {} as Lists,
    /** A tap on a sub-tab: that list from page 1 again, also when it is already shown. */
    select(key: SubTab) {
      model.active = key;
      model.lists[key].refresh();
    },
    openAgency(key: SubTab, agency: AgencySummary) {
      void nav.open('talentTsShow', { from: key === 'favorite' ? '1' : '0', tsUserId: agency.id });
    },
    openSearch() {
      void nav.open('tsSearch', { restart: '1' });
    },
  });

  model.lists = Object.fromEntries(
    SUB_TABS.map(({ key, service, emptyText }) => [
      key,
      createPagedList<AgencySummary>({
        service,
        pageSize: PAGE_SIZE,
        emptyText,
        map: (entry) => toAgencySummary(entry),
        // Only a refused favourites refresh replaces its cards with the empty state.
        clearOnRefusedRefresh: key === 'favorite',
        isActive: () => model.active === key,
      }),
    ]),
  ) as Lists;
  return model;
}

export type TalentTsModel = ReturnType<typeof createModel>;

let model: TalentTsModel | null = null;

/** Builds the three lists anew and asks for page 1 of each, without a spinner. */
export function init(_query: QueryOf<'talentTsView'>, nav: Navigator<'talentTsView'>): TalentTsModel {
  if (model) for (const list of Object.values(model.lists)) list.dispose();
  model = createModel(nav);
  for (const list of Object.values(model.lists)) list.refresh({ spinner: false });
  return model;
}

/** Refreshes the favourites list as a tap on "收藏夹" does, without changing the visible sub-tab. */
export function start(): void {
  model?.lists.favorite.refresh();
}
