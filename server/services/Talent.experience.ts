/*
 * Sets up the shared resume-entry services for work experience: the fields a reply shows, the
 * check that turns a submitted form into values, and the refusal reasons. The check stops at the
 * first failing rule, blank fields before contact digits and lengths, and otherwise hands over the
 * values as typed, outer spaces included. The default export offers reading alone; `experiences`
 * itself is a named export.
 */
import { REFUSALS } from '../../contract/refusals';
import { CONTACT_DIGITS, CONTACT_SEPARATORS, TEXT_LIMITS } from '../../contract/profileValues';
import type { ServiceModule } from '../context';
import { characters, entryServices } from '../resumeEntries';

export const EXPERIENCE_PAGE_SIZE = 5;

/** Reasons (`info.result`) of the refusals, by method. */
export const REFUSAL = {
  AddExperience: REFUSALS['TalentUser.AddExperience'],
  deleteExperience: REFUSALS['TalentUser.deleteExperience'],
} as const;

/** Longest employer name and period the back-end keeps. */
const COMPANY_LIMIT = 100;
const TIMES_LIMIT = 50;

export const experiences = entryServices('experiences', {
  pageSize: EXPERIENCE_PAGE_SIZE,
  entry: ({ id, companyname, times, content }) => ({ id, companyname, times, content }),
  form: ({ workCompany: companyname = '', workTime: times = '', workingExperience: content = '' }) => {
    const reasons = REFUSAL.AddExperience;
    if (!companyname.trim()) return { refusal: reasons.noCompany };
    if (!times.trim()) return { refusal: reasons.noTime };
    if (!content.trim()) return { refusal: reasons.noContent };
    // Tested on a copy stripped by the separator pattern, while the content that is saved keeps
    // its separators.
    if (CONTACT_DIGITS.test(content.replace(CONTACT_SEPARATORS, ''))) return { refusal: reasons.contact };
    const tooLong =
      characters(companyname) > COMPANY_LIMIT || characters(times) > TIMES_LIMIT || characters(content) > TEXT_LIMITS.experienceContent;
    if (tooLong) return { refusal: reasons.tooLong };
    return { values: { companyname, times, content } };
  },
  reasons: { saveNotFound: REFUSAL.AddExperience.notFound, deleteNotFound: REFUSAL.deleteExperience.notFound },
});

export default { GetExperienceList: experiences.list, GetExperienceInfo: experiences.info } satisfies ServiceModule;
