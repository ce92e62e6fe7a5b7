import { reactive } from 'vue';
import { ui } from '@/app/ui';
import { activeView, type Navigator, type QueryOf } from '@/app/navigation';
import { createPagedList, type PagedList } from '@/components/pagedList';
import { toAgencySummary, type AgencySummary } from '@/components/agencyCard';
import { isLogin } from '@/services/globalService';
import { collapseBlanks, percentDecoded } from './searchKeyword';

export const MESSAGES = {
  noKeyword: '请输入关键词',
  hint: '请填写关键词，若多个请用空格隔开，如“土地规划”，“学校 改造工程”。',
  placeholder: '输入搜索关键词，如土地规划或企业名称',
} as const;

/** The empty-state line of a search that found nothing; the keyword stays plain text. */
export const notFoundText = (keyword: string) => `没找到${keyword}相关的服务机构，请换个关键词试试吧。`;

export const PAGE_SIZE = 20;
export const CAP = 300;
export const DELAY_MS = 200;
export const DISTANCE = 100;

export interface KeySearchModel {
  /** The search box. */
  box: string;
  /** The keyword of the last search, as sent; empty before the first. */
  keyword: string;
  list: PagedList<AgencySummary>;
  search(): Promise<void>;
  openAgency(agency: AgencySummary): void;
  dispose(): void;
}

/** Agencies found by free words; every page of a search asks with the keyword its first page was sent with. */
export function init(_query: QueryOf<'tsKeySearch'>, nav: Navigator<'tsKeySearch'>): KeySearchModel {
  let sent = '';
  const list = createPagedList<AgencySummary>({
    service: 'TsUser.GetKeySearch',
    pageSize: PAGE_SIZE,
    cap: CAP,
    delayMs: DELAY_MS,
    distance: DISTANCE,
    emptyText: MESSAGES.hint,
    clearOnRefusedRefresh: true,
    map: (entry) => toAgencySummary(entry, { idField: 'userid', richName: true }),
    fields: (page) => ({ page, keyword: sent }),
  });

  const model: KeySearchModel = reactive({
    box: '',
    keyword: '',
    list,
    async search() {
      const typed = collapseBlanks(model.box);
      if (typed === '') {
        await ui.alert(MESSAGES.noKeyword);
        return;
      }
      const keyword = percentDecoded(typed);
      // Results of another keyword go at once; those of the same one stay until the reply replaces them.
      const other = keyword !== sent;
      sent = keyword;
      model.keyword = sent;
      list.emptyText = notFoundText(sent);
      list.refresh({ clear: other });
    },
    openAgency(agency: AgencySummary) {
      if (!isLogin() || !agency.id || activeView() !== 'talentTsView') return;
      void nav.open('talentTsShow', { tsUserId: agency.id });
    },
    dispose() {
      list.dispose();
    },
  }) as KeySearchModel;
  return model;
}
