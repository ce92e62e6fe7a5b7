/*
 * Builds the reactive model of a paged list of education entries, with one mapper turning raw
 * reply records into rows. Adding and editing both go through a form page whose result decides
 * whether the list is fetched again, while removal is handed to a shared helper together with the
 * list and the entry. The first fetch starts while the model is being built, and the owner ends
 * the list through the model's dispose.
 */
import { reactive } from 'vue';
import type { Navigator, Query, QueryOf } from '@/app/navigation';
import { createPagedList } from '@/components/pagedList';
import { pictureUrl } from '@/components/newsCard';
import { textOf, type Record_ } from '@/utils/fields';
import { deleteEntry, EAGER_PICTURES, ENTRY_LIST_CAP, ENTRY_PAGE_SIZE } from './resumeEntries';

export const MESSAGES = {
  empty: '暂无教育经历。',
  confirmDelete: '您确定要删除该条教育经历吗？',
} as const;

/** Level 1 (高中) has no major. */
export const LEVEL_WITHOUT_MAJOR = '1';

export interface EducationEntry {
  id: string;
  degreeName: string;
  school: string;
  majorName: string;
  showMajor: boolean;
  times: string;
  /** A picture address the app may show, or empty. */
  photo: string;
}

/**
 * A record whose id reads as empty gives null, because editing and deleting both send that id. A
 * degree of '1' hides the major; any other text, even an empty one, shows it.
 */
export function toEducationEntry(raw: Record_): EducationEntry | null {
  const id = textOf(raw.id);
  if (!id) return null;
  return {
    id,
    degreeName: textOf(raw.degreename),
    school: textOf(raw.school),
    majorName: textOf(raw.majorname),
    showMajor: textOf(raw.degree) !== LEVEL_WITHOUT_MAJOR,
    times: textOf(raw.times),
    photo: pictureUrl(raw.photo),
  };
}

export function init(_query: QueryOf<'talentEducation'>, nav: Navigator<'talentEducation'>) {
  const list = createPagedList({
    service: 'Talent.GetEducationList',
    pageSize: ENTRY_PAGE_SIZE,
    cap: ENTRY_LIST_CAP,
    emptyText: MESSAGES.empty,
    map: toEducationEntry,
  });

  /** The form hands back true once it saved: the list is rebuilt. */
  async function openForm(query: Query = {}): Promise<void> {
    // Compared with true itself, so a form left without a result keeps the list as it is.
    if ((await nav.open('addEducation', query)) === true) list.refresh();
  }

  const model = reactive({
    list,
    eagerPictures: EAGER_PICTURES,
    add: () => openForm(),
    edit: (entry: EducationEntry) => openForm({ educationId: entry.id }),
    remove: (entry: EducationEntry) =>
      deleteEntry({ service: 'TalentUser.deleteEducation', id: entry.id, confirmText: MESSAGES.confirmDelete, list, entry }),
    dispose: () => list.dispose(),
  });

  list.refresh();
  return model;
}

export type TalentEducationModel = ReturnType<typeof init>;
