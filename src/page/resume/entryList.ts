import { reactive } from 'vue';
import { ui } from '@/app/ui';
import { submitting } from '@/app/submitting';
import type { Navigator } from '@/app/navigation';
import type { PageName } from '@/app/navigation';
import { getApiCall, isOk } from '@/utils/xhr';
import { wholeNumberOf, type Record_ } from '@/utils/fields';
import type { ServiceName } from '@contract/services';
import { createPagedList } from '@/components/pagedList';

/** The resume lists stop growing at this many entries. */
export const ENTRY_CAP = 50;

export const DELETE_FAILED = '删除失败，请稍等再试！';

export interface EntryListOptions<T extends { id: number }> {
  service: ServiceName;
  pageSize: number;
  emptyText: string;
  /** Reads one untrusted entry that has an id. */
  entry(raw: Record_, id: number): T;
  deleteService: ServiceName;
  confirmText: string;
  /** The add/edit form and the query field that carries an entry's id. */
  form: PageName;
  idField: string;
}

/** A positive entry id, else undefined. */
export function entryIdOf(value: unknown): number | undefined {
  const id = wholeNumberOf(value);
  return id ? id : undefined;
}

/**
 * One of the resume's own lists: paged from the back-end, growing to 50
 * entries, each entry deleted after a confirmation and edited in its form.
 * A deleted entry leaves the list; after a save the list loads again from page 1.
 */
export function createEntryList<T extends { id: number }>(options: EntryListOptions<T>, nav: Navigator) {
  const list = createPagedList<T>({
    service: options.service,
    pageSize: options.pageSize,
    cap: ENTRY_CAP,
    emptyText: options.emptyText,
    // After the last entry is deleted, page 1 is refused: nothing is left to show.
    clearOnRefusedRefresh: true,
    map: (raw) => {
      const id = entryIdOf(raw.id);
      return id === undefined ? null : options.entry(raw, id);
    },
  });
  list.refresh();

  async function openForm(query: Record<string, string>): Promise<void> {
    const saved = await nav.open(options.form, query);
    if (saved) list.refresh();
  }

  const model = reactive({
    list,
    add: () => openForm({}),
    edit: (entry: T) => openForm({ [options.idField]: String(entry.id) }),
    remove: async (entry: T) => {
      if (!(await ui.confirm(options.confirmText))) return;
      const result = await submitting(() => getApiCall({ func: options.deleteService, data: { id: entry.id } }), {
        failureText: DELETE_FAILED,
      });
      if (result?.kind !== 'served') return;
      if (!isOk(result.reply)) return ui.alert(DELETE_FAILED);
      list.remove(entry);
    },
    dispose: () => list.dispose(),
  });
  return model;
}
