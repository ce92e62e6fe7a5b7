import { reactive } from 'vue';
import { ui } from '@/app/ui';
import type { Navigator, QueryOf } from '@/app/navigation';
import { storeWithExpiration } from '@/utils/localStore';
import { STORE_KEYS } from '@/utils/storeKeys';
import { getApiCall, isOk, listRecordOf, replyOf } from '@/utils/xhr';
import { isRecord, recordsOf, textOf, type Record_ } from '@/utils/fields';
import { choiceCount, MAX_CHOICES, type QualificationChoice } from './qualificationChoice';
import { clearQualifications, keepKeywordKinds, storedChoices, writeQualificationTexts } from './searchConditions';
import { collapseBlanks, percentDecoded } from './searchKeyword';

export const MESSAGES = {
  noKeyword: '请输入关键词',
  tooMany: '一次搜索服务资质证书不超过5个',
  cleared: '搜索条件已清空',
  failed: '服务资质加载失败，请稍后再试。',
} as const;

export const CACHE_MS = 1800000;
/** The cached catalogue shows this long after building. */
export const CACHE_DELAY_MS = 100;

export interface Qualification {
  id: string;
  name: string;
}

export interface QualificationGroup {
  letter: string;
  items: Qualification[];
}

/** What the business-kind chooser hands back: the qualification's new choice, or null when it has none now. */
/** Letter groups in the order of their members; members that are not lists, and entries without id or name, are left out. */
export function readGroups(list: Record_, letters?: readonly string[]): QualificationGroup[] {
  const order = letters ?? Object.keys(list);
  const groups: QualificationGroup[] = [];
  for (const letter of order) {
    if (letter === 'out' || !Array.isArray(list[letter])) continue;
    const items = recordsOf(list[letter])
      .map((entry) => ({ id: textOf(entry.linkageid), name: textOf(entry.name) }))
      .filter((item) => item.id !== '' && item.name !== '');
    if (items.length > 0) groups.push({ letter, items });
  }
  return groups;
}

/** The cached catalogue, only when both of its entries are fresh and readable. */
function cachedCatalogue(): QualificationGroup[] | undefined {
  const letters = storeWithExpiration.get<unknown>(STORE_KEYS.qualificationsLetterCacheData);
  const catalogue = storeWithExpiration.get<unknown>(STORE_KEYS.qualificationsFilterCacheData);
  if (!Array.isArray(letters) || !isRecord(catalogue)) return undefined;
  return readGroups(catalogue, letters.map(textOf));
}

export interface QualificationsFilterModel {
  loading: boolean;
  failed: boolean;
  keyword: string;
  keywordMode: boolean;
  groups: QualificationGroup[];
  choices: QualificationChoice[];
  /** The count shown beside a chosen qualification, by id. */
  readonly marks: Record<string, number>;
  search(): Promise<void>;
  /** After a failure: the same request again. */
  retry(): void;
  reset(): void;
  open(item: Qualification): Promise<void>;
  submit(): Promise<void>;
  dispose(): void;
}

/**
 * The qualification filter: the catalogue by letter (cached for 30 minutes)
 * or the result of a keyword, the chosen qualifications marked with their
 * counts. "提交" stores the two texts the search reads and hands back `true`.
 */
export function init(_query: QueryOf<'qualificationsFilter'>, nav: Navigator<'qualificationsFilter'>): QualificationsFilterModel {
  let requests = 0;
  let cacheTimer: ReturnType<typeof setTimeout> | null = null;
  // The keyword of the last request, or undefined for the whole catalogue.
  let lastKeyword: string | undefined;

  function showGroups(mine: number, groups: QualificationGroup[] | undefined): void {
    if (mine !== requests) return;
    model.loading = false;
    model.failed = groups === undefined;
    model.groups = groups ?? [];
  }

  function showCatalogue(): void {
    lastKeyword = undefined;
    const mine = ++requests;
    Object.assign(model, { loading: true, failed: false, groups: [], keywordMode: false });
    const cached = cachedCatalogue();
    if (cached) {
      cacheTimer = setTimeout(() => showGroups(mine, cached), CACHE_DELAY_MS);
      return;
    }
    void loadCatalogue(mine);
  }

  async function loadCatalogue(mine: number): Promise<void> {
    const reply = replyOf(await getApiCall({ func: 'Linkage.GetQualificationList' }));
    const list = isOk(reply) ? listRecordOf(reply) : undefined;
    if (list) {
      const groups = readGroups(list);
      storeWithExpiration.set(STORE_KEYS.qualificationsLetterCacheData, Object.keys(list), CACHE_MS);
      storeWithExpiration.set(STORE_KEYS.qualificationsFilterCacheData, list, CACHE_MS);
      showGroups(mine, groups);
    } else showGroups(mine, undefined);
  }

  async function searchFor(typed: string): Promise<void> {
    lastKeyword = typed;
    const mine = ++requests;
    Object.assign(model, { loading: true, failed: false, groups: [] });
    const reply = replyOf(
      await getApiCall({ func: 'Linkage.GetQualificationListByKey', data: { page: 1, keyword: percentDecoded(typed) } }),
    );
    if (mine !== requests) return;
    const list = isOk(reply) ? listRecordOf(reply) : undefined;
    if (list) {
      keepKeywordKinds(list.out);
      model.keywordMode = true;
    }
    showGroups(mine, list ? readGroups(list) : undefined);
  }

  const model: QualificationsFilterModel = reactive({
    loading: true,
    failed: false,
    keyword: '',
    keywordMode: false,
    groups: [],
    choices: storedChoices(),
    get marks(): Record<string, number> {
      return Object.fromEntries(model.choices.map((choice) => [choice.linkageId, choiceCount(choice)]));
    },
    async search() {
      const typed = collapseBlanks(model.keyword);
      if (typed === '') {
        await ui.alert(MESSAGES.noKeyword);
        return;
      }
      await searchFor(typed);
    },
    retry() {
      if (!model.failed || model.loading) return;
      if (lastKeyword === undefined) showCatalogue();
      else void searchFor(lastKeyword);
    },
    reset() {
      clearQualifications();
      model.choices = [];
      if (model.keyword !== '') {
        model.keyword = '';
        showCatalogue();
      }
      ui.toast(MESSAGES.cleared);
    },
    async open(item: Qualification) {
      const chosen = model.choices.some((choice) => choice.linkageId === item.id);
      if (model.choices.length >= MAX_CHOICES && !chosen) {
        await ui.alert(MESSAGES.tooMany);
        return;
      }
      const result = await nav.pick('selectChildrenQualification', {
        qId: item.id,
        qName: item.name,
        search: model.keywordMode ? '1' : '0',
      });
      // The chooser stored the qualification's new choice.
      if (result) model.choices = storedChoices();
    },
    async submit() {
      writeQualificationTexts();
      await nav.back({ result: true });
    },
    dispose() {
      requests++;
      if (cacheTimer) clearTimeout(cacheTimer);
      cacheTimer = null;
    },
  }) as QualificationsFilterModel;

  showCatalogue();
  return model;
}
