/** The talent's education entries and what the profile record derives from them. */
import type { Database } from './db';
import { DEGREE_TEXT } from './profile';

/** A row of `talent_education`. */
export interface EducationRow {
  id: number;
  userid: number;
  degree: number;
  school: string;
  major: number;
  majorname: string;
  times: string;
  photo: string;
  created_at: number;
}

/** Level 1 (高中) has no major. */
export const DEGREE_WITHOUT_MAJOR = 1;

/** One entry as the lists and the form read it. */
export function educationEntry(row: EducationRow) {
  return {
    id: row.id,
    degree: String(row.degree),
    degreename: DEGREE_TEXT[row.degree] ?? '',
    school: row.school,
    major: row.major ? String(row.major) : '',
    majorname: row.majorname,
    times: row.times,
    photo: row.photo,
  };
}

export function findEducation(db: Database, userid: number, id: number): EducationRow | undefined {
  return db.prepare('SELECT * FROM talent_education WHERE id = ? AND userid = ?').get(id, userid) as EducationRow | undefined;
}

/**
 * Keeps the profile in step with the entries: their number, the highest
 * level and the major of that level's latest entry.
 */
export function recountEducation(db: Database, userid: number): void {
  const highest = db
    .prepare('SELECT degree, majorname FROM talent_education WHERE userid = ? ORDER BY degree DESC, id DESC LIMIT 1')
    .get(userid) as Pick<EducationRow, 'degree' | 'majorname'> | undefined;
  db.prepare(
    'UPDATE talents SET education = (SELECT COUNT(*) FROM talent_education WHERE userid = ?), degree = ?, majortext = ? WHERE userid = ?',
  ).run(userid, highest?.degree ?? 0, highest?.majorname ?? '', userid);
}
