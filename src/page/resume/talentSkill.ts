/*
 * Sets up a talent's list of skill reports by configuring the shared entry list with its services,
 * its texts, and the form and id field it uses.
 */
import type { Navigator, QueryOf } from '@/app/navigation';
import { textOf } from '@/utils/fields';
import { createEntryList } from './entryList';

export interface SkillEntry {
  id: number;
  title: string;
}

export function init(_query: QueryOf<'talentSkill'>, nav: Navigator<'talentSkill'>) {
  return createEntryList<SkillEntry>(
    {
      service: 'Talent.GetSkillList',
      pageSize: 20,
      emptyText: '暂无擅长技术报告。',
      // The id is handed in separately; only the title is read from the raw entry, through textOf.
      entry: (raw, id) => ({ id, title: textOf(raw.title) }),
      deleteService: 'TalentUser.deleteSkill',
      confirmText: '您确定要删除该条擅长技术报告吗？',
      form: 'addTalentSkill',
      idField: 'skillId',
    },
    nav,
  );
}

export type SkillListModel = ReturnType<typeof init>;
