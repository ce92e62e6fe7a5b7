/*
 * Serves the education entries of the talent who asks, five to a page or one by id. List and
 * detail both shape rows with `educationEntry`, so a change there reaches both answers.
 */
import type { ServiceModule } from '../context';
import { educationEntry, findEducation, type EducationRow } from '../education';
import { positiveId } from '../agencies';
import { failCode, ok, okList, page } from '../reply';

export const EDUCATION_PAGE_SIZE = 5;

export default {
  /** The talent's entries, newest first. */
  GetEducationList(ctx) {
    const talent = ctx.talent();
    const rows = ctx.db
      .prepare('SELECT * FROM talent_education WHERE userid = ? ORDER BY id DESC LIMIT ? OFFSET ?')
      .all(talent.userid, EDUCATION_PAGE_SIZE, page(ctx.fields).offset(EDUCATION_PAGE_SIZE)) as EducationRow[];
    return okList(rows.map(educationEntry));
  },

  GetEducationInfo(ctx) {
    const talent = ctx.talent();
    const id = positiveId(ctx.fields.id);
    // An unusable id skips the look-up and ends in code 1, like an entry not found.
    const row = id === undefined ? undefined : findEducation(ctx.db, talent.userid, id);
    return row ? ok(educationEntry(row)) : failCode(1);
  },
} satisfies ServiceModule;
