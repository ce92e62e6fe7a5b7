/*
 * Builds the chooser's model: it sets the chooser's mark, takes the initial ticks from the stored
 * choice, and then fills in the kinds from the last keyword search or from the back-end. Ticks
 * live only in the model until submit writes them to the store.
 */
import { reactive } from 'vue';
import type { Navigator, QueryOf } from '@/app/navigation';
import { getApiCall, isOk, listRecordOf, replyOf } from '@/utils/xhr';
import { recordsOf, textOf } from '@/utils/fields';
import { choiceOf } from './qualificationChoice';
import { keywordKinds, markChooserOpen, storedChoices, writeChoice } from './searchConditions';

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
  /**
   * Ids of the ticked kinds, starting from the stored ones whether or not they appear in `kinds`;
   * submit stores them all.
   */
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
  markChooserOpen();
  const qId = textOf(query.qId);
  const stored = storedChoices().find((choice) => choice.linkageId === qId);

  const model: ChildrenModel = reactive({
    loading: true,
    name: textOf(query.qName),
    kinds: [],
    qualificationTicked: (stored?.qualification.length ?? 0) > 0,
    ticked: stored ? [...stored.children] : [],
    // The id is removed before it is added, so ticking twice leaves one entry, now at the end.
    setKind(id: string, checked: boolean) {
      const others = model.ticked.filter((ticked) => ticked !== id);
      model.ticked = checked ? [...others, id] : others;
    },
    async submit() {
      // Stored before going back, because the filter rereads the store once it gets the result.
      // Null takes the qualification off the list.
      writeChoice(qId, choiceOf(qId, model.name, model.qualificationTicked, model.ticked) ?? null);
      await nav.back({ result: true });
    },
  }) as ChildrenModel;

  async function load(): Promise<void> {
    const reply = replyOf(await getApiCall({ func: 'Linkage.getLinkageChildren', data: { linkageId: qId } }));
    const list = isOk(reply) ? listRecordOf(reply) : undefined;
    if (list) {
      model.name = textOf(list.name) || model.name;
      model.kinds = kindsOf(list.children);
    }
    // Reached after a refused reply too, so the spinner ends with the passed name and no kinds.
    model.loading = false;
  }

  if (query.search === '1') {
    model.kinds = kindsOf(keywordKinds(qId)?.children);
    model.loading = false;
  } else {
    void load();
  }
  return model;
}
