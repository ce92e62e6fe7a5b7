import { reactive } from 'vue';
import type { Navigator, QueryOf } from '@/app/navigation';
import { LocalStore } from '@/utils/localStore';
import { STORE_KEYS } from '@/utils/storeKeys';
import { getApiCall, isOk, listRecordOf, replyOf } from '@/utils/xhr';
import { isRecord, recordsOf, textOf } from '@/utils/fields';
import { choiceOf, readChoices } from './qualificationChoice';
import type { ChooserResult } from '@/app/navigation';

export interface BusinessKind {
  id: string;
  name: string;
}

const kindsOf = (value: unknown): BusinessKind[] =>
  recordsOf(value)
    .map((kind) => ({ id: textOf(kind.linkageid), name: textOf(kind.name) }))
    .filter((kind) => kind.id !== '' && kind.name !== '');

export interface ChildrenModel {
  loading: boolean;
  name: string;
  kinds: BusinessKind[];
  qualificationTicked: boolean;
  ticked: string[];
  setKind(id: string, checked: boolean): void;
  submit(): Promise<void>;
}

/**
 * The business kinds of one qualification, ticked together with the
 * qualification itself. "提交" stores the qualification's new choice and hands
 * it back to the list, which marks it.
 */
export function init(query: QueryOf<'selectChildrenQualification'>, nav: Navigator<'selectChildrenQualification'>): ChildrenModel {
  LocalStore.set(STORE_KEYS.isSelectChildrenQualification, 1);
  const qId = textOf(query.qId);
  const stored = readChoices(LocalStore.get(STORE_KEYS.selectChildrenQualification)).find((choice) => choice.linkageId === qId);

  const model: ChildrenModel = reactive({
    loading: true,
    name: textOf(query.qName),
    kinds: [],
    qualificationTicked: (stored?.qualification.length ?? 0) > 0,
    ticked: stored ? [...stored.children] : [],
    setKind(id: string, checked: boolean) {
      const others = model.ticked.filter((ticked) => ticked !== id);
      model.ticked = checked ? [...others, id] : others;
    },
    async submit() {
      const others = readChoices(LocalStore.get(STORE_KEYS.selectChildrenQualification)).filter((choice) => choice.linkageId !== qId);
      const choice = choiceOf(qId, model.name, model.qualificationTicked, model.ticked) ?? null;
      LocalStore.set(STORE_KEYS.selectChildrenQualification, choice ? [...others, choice] : others);
      const result: ChooserResult = { linkageId: qId, choice };
      await nav.back({ result });
    },
  }) as ChildrenModel;

  if (query.search === '1') {
    const found = LocalStore.get(STORE_KEYS.childrenQualificationListByKey);
    const entry = isRecord(found) ? found[qId] : undefined;
    model.kinds = isRecord(entry) ? kindsOf(entry.children) : [];
    model.loading = false;
  } else {
    void getApiCall({ func: 'Linkage.getLinkageChildren', data: { linkageId: qId } }).then((result) => {
      const reply = replyOf(result);
      const list = isOk(reply) ? listRecordOf(reply) : undefined;
      if (list) {
        model.name = textOf(list.name) || model.name;
        model.kinds = kindsOf(list.children);
      }
      model.loading = false;
    });
  }
  return model;
}
