import { reactive } from 'vue';
import { activeView, type Navigator, type QueryOf } from '@/app/navigation';
import { createPagedList, type PagedList } from '@/components/pagedList';
import { toAgencySummary, type AgencySummary } from '@/components/agencyCard';
import { countOf, type Fields } from '@/utils/xhr';
import { isRecord } from '@/utils/fields';
import { forgetConditions, readFilter, restartFilter, snapshotArea, takeChooserMark, type SearchFilter } from './searchConditions';

export const EMPTY_TEXT =
  '对不起，暂无搜索结果。默认查询为您的所在城市，您可以在设置页面设定您的所在城市，也可以选择【服务区域】来指定您要搜索的省市。';
export const PAGE_SIZE = 20;
export const CAP = 500;
export const DELAY_MS = 100;
export const DISTANCE = 50;
export const BADGE_NAME_LIMIT = 6;

/** The values the back-end continues a search with: request field, and its name under the reply's `more`. */
export const CONTINUATION = [
  ['containHQ', 'contain_hq', 1],
  ['containEHQ', 'contain_ehq', 0],
  ['containEP', 'contain_ep', 0],
  ['notContainHit', 'not_contain_hit', 0],
  ['containHQPage', 'contain_hq_page', 0],
  ['exceptContainHit', 'except_contain_hit', 0],
  ['exceptPage', 'except_page', 0],
] as const;

/** Page 1 of a newly built search: the start values, and no last count. */
function startValues(): Fields {
  return { ...Object.fromEntries(CONTINUATION.map(([field, , start]) => [field, start])), count: 0 };
}

/** A continuation value as the back-end gave it: its text or number exactly, anything else as empty text. */
const carried = (value: unknown): string | number => (typeof value === 'string' || typeof value === 'number' ? value : '');

/**
 * The values a reply hands on with the count of its page, carried without being read: only the
 * back-end knows what they mean. Undefined when the reply has no `more`, which ends the list.
 */
function nextValues(reply: unknown): Fields | undefined {
  const data = isRecord(reply) ? reply.data : undefined;
  const more = isRecord(data) ? data.more : undefined;
  if (!isRecord(more)) return undefined;
  const values: Fields = {};
  for (const [field, name] of CONTINUATION) values[field] = carried(more[name]);
  return { ...values, count: countOf(reply) };
}

function requestFields(page: number, restart: number, filter: SearchFilter, carried: Fields): Fields {
  return {
    page,
    restart,
    attitude: filter.attitude,
    quality: filter.quality,
    areaId: filter.areaId,
    queryAreaId: filter.cities.join(','),
    allSelected: filter.allSelected,
    qualification: filter.qualification,
    type: filter.type,
    ...carried,
  };
}

export interface TsSearchModel {
  list: PagedList<AgencySummary>;
  openArea(): Promise<void>;
  openQualifications(): Promise<void>;
  openKeySearch(): void;
  openAgency(agency: AgencySummary): void;
  dispose(): void;
}

/**
 * The agency search. Opened with `restart=1` it starts from the talent's own
 * area; otherwise, or after the business-kind chooser, it reads the filter
 * the filter screens stored. Each filter's valid "提交" hands back a result,
 * and the search then reads the filter anew and lists it from page 1.
 */
export function init(query: QueryOf<'tsSearch'>, nav: Navigator<'tsSearch'>): TsSearchModel {
  const afterChooser = takeChooserMark();
  const restart = query.restart === '1' && !afterChooser;
  const state = { filter: restart ? restartFilter() : readFilter(), restart: restart ? 1 : 0 };

  const list = createPagedList<AgencySummary>({
    service: 'TsUser.SearchTsList',
    pageSize: PAGE_SIZE,
    cap: CAP,
    delayMs: DELAY_MS,
    distance: DISTANCE,
    emptyText: EMPTY_TEXT,
    // Results of another filter never stay under a new one.
    clearOnRefusedRefresh: true,
    map: (entry) => toAgencySummary(entry, { idField: 'userid', nameLimit: BADGE_NAME_LIMIT, richName: true }),
    fields: (page, carried) => requestFields(page, state.restart, state.filter, carried),
    carry: { start: startValues, next: nextValues },
  });

  /** After a filter's valid "提交": the filter from the keys, never a restart, from page 1. */
  function rebuild(): void {
    takeChooserMark();
    state.filter = readFilter();
    state.restart = 0;
    list.refresh({ clear: true });
  }

  const model: TsSearchModel = reactive({
    list,
    async openArea() {
      const restoreArea = snapshotArea();
      if (await nav.pick('areaFilter')) rebuild();
      else restoreArea();
    },
    async openQualifications() {
      if (await nav.pick('qualificationsFilter')) rebuild();
    },
    openKeySearch() {
      void nav.open('tsKeySearch');
    },
    openAgency(agency: AgencySummary) {
      if (!agency.id || activeView() !== 'talentTsView') return;
      void nav.open('talentTsShow', { tsUserId: agency.id });
    },
    /** Leaving the search forgets its filter, so the next opening from the tab really restarts. */
    dispose() {
      list.dispose();
      forgetConditions();
    },
  }) as TsSearchModel;

  list.refresh();
  return model;
}
