/*
 * Sets up the work-experience list by handing a shared builder its two services, texts, form page
 * and row mapper; the builder's return value is the screen's whole model.
 */
import type { Navigator, QueryOf } from '@/app/navigation';
import { textOf } from '@/utils/fields';
import { createEntryList } from './entryList';

export interface ExperienceEntry {
  id: number;
  companyname: string;
  times: string;
  content: string;
}

export function init(_query: QueryOf<'talentExperience'>, nav: Navigator<'talentExperience'>) {
  return createEntryList<ExperienceEntry>(
    {
      service: 'Talent.GetExperienceList',
      pageSize: 5,
      emptyText: '暂无工作经历。',
      // The id arrives separately, already a number; only the three texts are read from the raw
      // record.
      entry: (raw, id) => ({ id, companyname: textOf(raw.companyname), times: textOf(raw.times), content: textOf(raw.content) }),
      deleteService: 'TalentUser.deleteExperience',
      confirmText: '您确定要删除该条工作经历吗？',
      form: 'addExperience',
      idField: 'experienceId',
    },
    nav,
  );
}

export type ExperienceListModel = ReturnType<typeof init>;
