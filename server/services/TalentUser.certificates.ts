/*
 * Adds, edits and deletes the certificates of the talent who sends the request. A save checks the
 * request field by field and returns at the first failure with that field's reason, so the table
 * is not touched until the whole entry has passed. One entry object then feeds either the update
 * or the insert. Rows are looked up and written by id together with the talent's userid, which
 * keeps one talent out of another's entries.
 */
import { REFUSALS } from '../../contract/refusals';
import type { ServiceContext, ServiceModule } from '../context';
import { positiveId } from '../agencies';
import { CERTIFICATE_STATES, findCertificate, REVIEW_WAITING, STATE_IN_USE, STATE_OTHER } from '../certificates';
import { acceptablePhoto, notSaved, saved, saveTarget, textField } from '../entries';
import { ok, refuse } from '../reply';

const MAX_NUMBER = 50;
const MAX_TEXT = 100;

/** A `year-month-day` date without leading zeros that exists on the calendar. */
export function isCalendarDate(text: string): boolean {
  // The pattern takes 2024-2-9 but not 2024-02-09. It still lets months and days up to 99 through,
  // which the last line sorts out.
  const match = /^(\d{4})-([1-9]\d?)-([1-9]\d?)$/.exec(text);
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number);
  // Date counts months from 0, so day 0 of index `month` is the last day of the month meant: for
  // 2023-2 that is 28, and 2023-2-29 fails while 2024-2-29 passes.
  return month <= 12 && day <= new Date(year, month, 0).getDate();
}

function typeName(ctx: ServiceContext, id: number): string | undefined {
  return (ctx.db.prepare('SELECT name FROM certificate_types WHERE linkageid = ?').get(id) as { name: string } | undefined)?.name;
}

function addCertificate(ctx: ServiceContext) {
  const talent = ctx.talent();
  const { fields } = ctx;
  const target = saveTarget(fields.id);
  // A refusal has to name its kind even when the id gave no target: a non-empty id counts as an
  // edit, a missing or empty one as an add.
  const kind = target?.kind ?? (fields.id ? 'edit' : 'add');
  const reasons = REFUSALS['TalentUser.AddCertificate'];
  if (ctx.method !== 'POST' || !target) return notSaved(kind, reasons.badRequest);
  const current = target.id ? findCertificate(ctx.db, talent.userid, target.id) : undefined;
  if (target.id && !current) return notSaved(kind, reasons.notFound);

  const linkageid = positiveId(fields.certificate);
  // The catalogue's name is kept, whatever the form showed of it.
  const name = linkageid === undefined ? undefined : typeName(ctx, linkageid);
  // Refuses an unusable id as well as a usable one that has no row in the catalogue.
  if (!linkageid || !name) return notSaved(kind, reasons.badType);
  const number = textField(fields.number, MAX_NUMBER);
  if (!number) return notSaved(kind, reasons.badNumber);
  const cerstatus = fields.cerStatus ?? '';
  // A state the form does not offer is kept when the entry had it already.
  if (!(CERTIFICATE_STATES as readonly string[]).includes(cerstatus) && cerstatus !== current?.cerstatus)
    return notSaved(kind, reasons.badState);
  const date = (fields.date ?? '').trim();
  // A date that is given must exist in any state; a missing one is refused only for STATE_IN_USE.
  if (date ? !isCalendarDate(date) : cerstatus === STATE_IN_USE) return notSaved(kind, reasons.badDate);
  const usestatus = textField(fields.useStatus, MAX_TEXT);
  // Undefined means the text was not acceptable. An empty text is fine unless the state is
  // STATE_OTHER, which needs the words.
  if (usestatus === undefined || (cerstatus === STATE_OTHER && !usestatus)) return notSaved(kind, reasons.badStateText);
  const industry = textField(fields.industry, MAX_TEXT);
  if (!industry) return notSaved(kind, reasons.badIndustry);
  const photo = fields.photo ?? '';
  if (!acceptablePhoto(photo, talent.userid, current?.photo)) return notSaved(kind, reasons.noPhoto);

  // The status is part of both writes, so an edit also puts the entry back to waiting for review.
  const entry = { userid: talent.userid, linkageid, name, number, cerstatus, date, usestatus, industry, photo, status: REVIEW_WAITING };
  let id = target.id;
  if (id) {
    ctx.db
      .prepare(
        `UPDATE talent_certificates SET linkageid = @linkageid, name = @name, number = @number, cerstatus = @cerstatus,
           date = @date, usestatus = @usestatus, industry = @industry, photo = @photo, status = @status
         WHERE id = @id AND userid = @userid`,
      )
      .run({ ...entry, id });
  } else {
    id = Number(
      ctx.db
        .prepare(
          `INSERT INTO talent_certificates (userid, linkageid, name, number, cerstatus, date, usestatus, industry, photo, status, created_at)
           VALUES (@userid, @linkageid, @name, @number, @cerstatus, @date, @usestatus, @industry, @photo, @status, @created_at)`,
        )
        .run({ ...entry, created_at: Date.now() }).lastInsertRowid,
    );
  }
  return saved(kind, id);
}

function deleteCertificate(ctx: ServiceContext) {
  const talent = ctx.talent();
  const id = positiveId(ctx.fields.id);
  // Another talent's id gets the same answer as one that does not exist.
  if (id === undefined || !findCertificate(ctx.db, talent.userid, id)) return refuse(REFUSALS['TalentUser.deleteCertificate'].notFound);
  ctx.db.prepare('DELETE FROM talent_certificates WHERE id = ? AND userid = ?').run(id, talent.userid);
  return ok();
}

export default {
  AddCertificate: addCertificate,
  deleteCertificate,
} satisfies ServiceModule;
