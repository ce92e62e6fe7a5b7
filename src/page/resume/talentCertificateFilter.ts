/*
 * Fetches the certificate types once, when the screen is set up, and narrows them by the typed
 * keyword without asking the server again. A chosen row goes back through the navigator as the
 * result. A reply that is not ok leaves loaded false, so the nothing-found state stays off and the
 * list stays empty.
 */
import { computed, reactive } from 'vue';
import { ui } from '@/app/ui';
import type { ChosenType, Navigator, QueryOf } from '@/app/navigation';
import { getApiCall, isOk, replyOf } from '@/utils/xhr';
import { isRecord, textOf } from '@/utils/fields';

export const MESSAGES = {
  notChosen: '请选择资格证书！',
  nothingFound: '没有找到相关资格证书...',
} as const;

/** The type records of `data.list.data`, sent as a list or as a keyed collection, in their order. */
export function typesOf(reply: unknown): ChosenType[] {
  const data = isRecord(reply) && isRecord(reply.data) && isRecord(reply.data.list) ? reply.data.list.data : undefined;
  const records = Array.isArray(data) ? data : isRecord(data) ? Object.values(data) : [];
  // Entries that are not records are dropped, but one with an empty id or name stays in the list
  // and is refused when chosen.
  return records.filter(isRecord).map((record) => ({ id: textOf(record.linkageid), name: textOf(record.name) }));
}

/** Chooses the certificate type; the rows are filtered by name on the device. */
export function init(_query: QueryOf<'talentCertificateFilter'>, nav: Navigator<'talentCertificateFilter'>) {
  const state = reactive({ loaded: false, types: [] as ChosenType[], keyword: '' });
  const shown = computed(() => {
    // A keyword of blanks alone counts as none and shows all types. Matching is by substring and
    // case-sensitive.
    const keyword = state.keyword.trim();
    return keyword ? state.types.filter((type) => type.name.includes(keyword)) : state.types;
  });

  const model = reactive({
    state,
    shown,
    nothingFound: computed(() => state.loaded && shown.value.length === 0),
    choose: async (type: ChosenType) => {
      if (!type.id || !type.name) return ui.alert(MESSAGES.notChosen);
      await nav.back({ result: type });
    },
  });

  async function load(): Promise<void> {
    const reply = replyOf(await getApiCall({ func: 'Linkage.GetCertificateList' }));
    if (!isOk(reply)) return;
    state.types = typesOf(reply);
    state.loaded = true;
  }

  void load();
  return model;
}

export type TalentCertificateFilterModel = ReturnType<typeof init>;
