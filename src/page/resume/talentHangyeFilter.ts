import { reactive } from 'vue';
import type { Navigator, QueryOf } from '@/app/navigation';
import { ui } from '@/app/ui';
import { submitting } from '@/app/submitting';
import { currentProfile, patchProfile } from '@/services/globalService';
import { isRecord, textOf } from '@/utils/fields';
import { LocalStore } from '@/utils/localStore';
import { STORE_KEYS } from '@/utils/storeKeys';
import { getApiCall, isOk, listOf } from '@/utils/xhr';

export const MESSAGES = {
  noSelection: '请选择行业动态分类！',
  saved: '行业动态筛选设置成功！',
  failed: '行业动态筛选设置失败！',
} as const;

/** The category group that holds the industries of industry news. */
export const INDUSTRY_GROUP = 14;

export interface Industry {
  typeid: string;
  name: string;
}

/** The ids of a stored filter, as text; empty parts are no choice. */
export function selectionOf(filter: string): string[] {
  const ids = filter
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '');
  return [...new Set(ids)];
}

function createModel(nav: Navigator) {
  const model = reactive({
    industries: [] as Industry[],
    /** Ticked ids in the order they were ticked; stored ids the list no longer has stay. */
    selection: selectionOf(currentProfile().hangyefilter),
    isTicked: (typeid: string) => model.selection.includes(typeid),
    toggle,
    submit,
  });

  function toggle(typeid: string): void {
    const at = model.selection.indexOf(typeid);
    if (at >= 0) model.selection.splice(at, 1);
    else model.selection.push(typeid);
  }

  async function load(): Promise<void> {
    const result = await getApiCall({ func: 'Type.GetCatTypeList', data: { catId: INDUSTRY_GROUP } });
    if (result.kind !== 'served' || !isOk(result.reply)) return;
    model.industries = listOf(result.reply)
      .map((raw) => ({ typeid: textOf(raw.typeid).trim(), name: textOf(raw.name) }))
      .filter((industry) => industry.typeid !== '');
  }

  async function submit(): Promise<void> {
    if (model.selection.length === 0) {
      await ui.alert(MESSAGES.noSelection);
      return;
    }
    const value = model.selection.join(',');
    const result = await submitting(
      () => getApiCall({ func: 'TalentUser.EditHangyeFilter', data: { hangyeFilterCheckValue: value }, method: 'post' }),
      { failureText: MESSAGES.failed },
    );
    if (result?.kind !== 'served') return;
    if (!isOk(result.reply)) {
      await ui.alert(MESSAGES.failed);
      return;
    }
    LocalStore.set(STORE_KEYS.isSetHangyeType, 1);
    await ui.alert(MESSAGES.saved);
    if (isRecord(LocalStore.get(STORE_KEYS.user))) patchProfile({ hangyefilter: value });
    // Back in the stack that holds this screen; the list that opened it reloads with the new choice.
    await nav.back({ result: value });
  }

  void load();
  return model;
}

export type TalentHangyeFilterModel = ReturnType<typeof createModel>;

export function init(_query: QueryOf<'talentHangyeFilter'>, nav: Navigator<'talentHangyeFilter'>): TalentHangyeFilterModel {
  return createModel(nav);
}
