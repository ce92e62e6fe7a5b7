/*
 * Sets up the shared resume-entry services for skills, whose form has one text field. A title is
 * refused when blank, too long or matching the contact digits, in that order, and is otherwise
 * passed on untrimmed. The default export offers reading alone; `skills` itself is a named export.
 */
import { REFUSALS } from '../../contract/refusals';
import { CONTACT_DIGITS, TEXT_LIMITS } from '../../contract/profileValues';
import type { ServiceModule } from '../context';
import { characters, entryServices } from '../resumeEntries';

export const SKILL_PAGE_SIZE = 20;

/** Reasons (`info.result`) of the refusals, by method. */
export const REFUSAL = {
  AddSkill: REFUSALS['TalentUser.AddSkill'],
  deleteSkill: REFUSALS['TalentUser.deleteSkill'],
} as const;

export const skills = entryServices('skills', {
  pageSize: SKILL_PAGE_SIZE,
  entry: ({ id, title }) => ({ id, title }),
  form: ({ talentSkill: title = '' }) => {
    const reasons = REFUSAL.AddSkill;
    // Trimming serves this test alone, so a title of spaces is refused as empty.
    if (!title.trim()) return { refusal: reasons.empty };
    if (characters(title) > TEXT_LIMITS.skill) return { refusal: reasons.tooLong };
    // As typed: a number split by separators is the talent's own business here.
    if (CONTACT_DIGITS.test(title)) return { refusal: reasons.contact };
    return { values: { title } };
  },
  reasons: { saveNotFound: REFUSAL.AddSkill.notFound, deleteNotFound: REFUSAL.deleteSkill.notFound },
});

export default { GetSkillList: skills.list, GetSkillInfo: skills.info } satisfies ServiceModule;
