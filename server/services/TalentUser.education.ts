/*
 * Adds, edits and deletes a talent's education entries and keeps the profile in step with them. A
 * save validates the fields in order and stops at the first refusal; after that the row is written
 * and recountEducation runs in the same transaction. Deleting follows the same pair of steps, so
 * the profile's count, level and major are not left behind by a change to the entries.
 */
import { REFUSALS } from '../../contract/refusals';
import type { ServiceContext, ServiceModule } from '../context';
import { DEGREE_WITHOUT_MAJOR, findEducation, recountEducation } from '../education';
import { acceptablePhoto, notSaved, saved, saveTarget, textField } from '../entries';
import { positiveId } from '../agencies';
import { DEGREE_TEXT } from '../profile';
import { ok, refuse } from '../reply';

const MAX_SCHOOL = 50;
const MAX_TIMES = 30;

function majorName(ctx: ServiceContext, id: number): string | undefined {
  return (ctx.db.prepare('SELECT name FROM majors WHERE linkageid = ?').get(id) as { name: string } | undefined)?.name;
}

function addEducation(ctx: ServiceContext) {
  const talent = ctx.talent();
  const { fields } = ctx;
  const target = saveTarget(fields.id);
  const kind = target?.kind ?? (fields.id ? 'edit' : 'add');
  const reasons = REFUSALS['TalentUser.AddEducation'];
  if (ctx.method !== 'POST' || !target) return notSaved(kind, reasons.badRequest);
  const current = target.id ? findEducation(ctx.db, talent.userid, target.id) : undefined;
  if (target.id && !current) return notSaved(kind, reasons.notFound);

  const degree = Number(fields.degree);
  // The level must be a key of DEGREE_TEXT: '4' passes, '7' does not, and a missing field becomes
  // NaN.
  if (!Object.hasOwn(DEGREE_TEXT, degree)) return notSaved(kind, reasons.badDegree);
  const school = textField(fields.school, MAX_SCHOOL);
  if (!school) return notSaved(kind, reasons.badSchool);
  // These stay as they are for the level without a major, whatever major the form sent.
  let major = 0;
  let majorname = '';
  if (degree !== DEGREE_WITHOUT_MAJOR) {
    major = positiveId(fields.major) ?? 0;
    // The catalogue's name is kept, whatever the form showed of it.
    majorname = (major && majorName(ctx, major)) || '';
    if (!majorname) return notSaved(kind, reasons.badMajor);
  }
  const times = textField(fields.times, MAX_TIMES);
  if (!times) return notSaved(kind, reasons.badTimes);
  const photo = fields.photo ?? '';
  // The photo is optional here, so an empty one is not checked.
  if (photo && !acceptablePhoto(photo, talent.userid, current?.photo)) return notSaved(kind, reasons.badPhoto);

  const entry = { userid: talent.userid, degree, school, major, majorname, times, photo };
  // The row and the recount are committed together; if the recount throws, the row is rolled back
  // too. The call at the end runs the transaction and hands back the entry's id.
  const id = ctx.db.transaction(() => {
    let entryId = target.id;
    if (entryId) {
      ctx.db
        .prepare(
          `UPDATE talent_education SET degree = @degree, school = @school, major = @major, majorname = @majorname,
             times = @times, photo = @photo WHERE id = @id AND userid = @userid`,
        )
        .run({ ...entry, id: entryId });
    } else {
      entryId = Number(
        ctx.db
          .prepare(
            `INSERT INTO talent_education (userid, degree, school, major, majorname, times, photo, created_at)
             VALUES (@userid, @degree, @school, @major, @majorname, @times, @photo, @created_at)`,
          )
          .run({ ...entry, created_at: Date.now() }).lastInsertRowid,
      );
    }
    // Has to follow the write, or the profile would be counted without it.
    recountEducation(ctx.db, talent.userid);
    return entryId;
  })();
  return saved(kind, id);
}

function deleteEducation(ctx: ServiceContext) {
  const talent = ctx.talent();
  const id = positiveId(ctx.fields.id);
  if (id === undefined || !findEducation(ctx.db, talent.userid, id)) return refuse(REFUSALS['TalentUser.deleteEducation'].notFound);
  ctx.db.transaction(() => {
    ctx.db.prepare('DELETE FROM talent_education WHERE id = ? AND userid = ?').run(id, talent.userid);
    recountEducation(ctx.db, talent.userid);
  })();
  return ok();
}

export default {
  AddEducation: addEducation,
  deleteEducation,
} satisfies ServiceModule;
