/** The lists a talent keeps in the resume: skill lines and former jobs. */
import { RET_OK, type ApiEnvelope } from '../contract/envelope';
import type { SaveKind } from '../contract/resumeEntries';
import type { ServiceHandler } from './context';
import type { Database } from './db';
import { failCode, ok, okList, page, refuse } from './reply';

export interface SkillRow {
  id: number;
  userid: number;
  title: string;
  created_at: number;
}

export interface ExperienceRow {
  id: number;
  userid: number;
  companyname: string;
  times: string;
  content: string;
  created_at: number;
}

/** Table of each list; table and column names only ever come from here. */
const TABLES = { skills: 'talent_skills', experiences: 'talent_experiences' } as const;

export type EntryKind = keyof typeof TABLES;

interface RowOf {
  skills: SkillRow;
  experiences: ExperienceRow;
}

/** The columns the talent writes. */
export type EntryValues<K extends EntryKind> = Omit<RowOf[K], 'id' | 'userid' | 'created_at'>;

const WRITTEN: { [K in EntryKind]: ReadonlyArray<keyof EntryValues<K>> } = {
  skills: ['title'],
  experiences: ['companyname', 'times', 'content'],
};

/** Skill titles of the newest entries that make up the profile's skill summary. */
const SUMMARY_ENTRIES = 3;
const SUMMARY_SEPARATOR = '、';

/** Length as the talent sees it: characters, not UTF-16 units. */
export const characters = (text: string): number => [...text].length;

/** One page of the talent's entries, newest first. */
export function entriesPage<K extends EntryKind>(db: Database, kind: K, userid: number, size: number, offset: number): Array<RowOf[K]> {
  return db.prepare(`SELECT * FROM ${TABLES[kind]} WHERE userid = ? ORDER BY id DESC LIMIT ? OFFSET ?`).all(userid, size, offset) as Array<
    RowOf[K]
  >;
}

/** The talent's own entry with this id; another talent's entry is not found. */
export function entryOf<K extends EntryKind>(db: Database, kind: K, userid: number, id: number): RowOf[K] | undefined {
  return db.prepare(`SELECT * FROM ${TABLES[kind]} WHERE id = ? AND userid = ?`).get(id, userid) as RowOf[K] | undefined;
}

/** Whether the talent had the entry; it is gone afterwards. */
export function removeEntry(db: Database, kind: EntryKind, userid: number, id: number): boolean {
  const removed = db.prepare(`DELETE FROM ${TABLES[kind]} WHERE id = ? AND userid = ?`).run(id, userid).changes > 0;
  if (removed) refreshResumeCounts(db, userid);
  return removed;
}

/** A new entry, or an edit of the talent's own entry `id`; false when there is no such entry. */
export function writeEntry<K extends EntryKind>(db: Database, kind: K, userid: number, id: number, values: EntryValues<K>): boolean {
  const columns = WRITTEN[kind] as readonly string[];
  const params = columns.map((column) => (values as Record<string, string>)[column]);
  const written =
    id === 0
      ? db
          .prepare(
            `INSERT INTO ${TABLES[kind]} (userid, ${columns.join(', ')}, created_at) VALUES (?, ${columns.map(() => '?').join(', ')}, ?)`,
          )
          .run(userid, ...params, Date.now())
      : db
          .prepare(`UPDATE ${TABLES[kind]} SET ${columns.map((column) => `${column} = ?`).join(', ')} WHERE id = ? AND userid = ?`)
          .run(...params, id, userid);
  if (written.changes === 0) return false;
  refreshResumeCounts(db, userid);
  return true;
}

/** Brings the profile's entry counts and skill summary in line with the lists. */
export function refreshResumeCounts(db: Database, userid: number): void {
  const count = (kind: EntryKind) =>
    (db.prepare(`SELECT COUNT(*) AS n FROM ${TABLES[kind]} WHERE userid = ?`).get(userid) as { n: number }).n;
  const summary = entriesPage(db, 'skills', userid, SUMMARY_ENTRIES, 0)
    .map((row) => row.title)
    .join(SUMMARY_SEPARATOR);
  db.prepare('UPDATE talents SET skill = ?, skillname = ?, experience = ? WHERE userid = ?').run(
    count('skills'),
    summary,
    count('experiences'),
    userid,
  );
}

/** The `id` of an add/edit form: 0 (or nothing) for a new entry, a positive id for an edit, undefined otherwise. */
export function formEntryId(text: string | undefined): number | undefined {
  if (text === undefined || text === '' || text === '0') return 0;
  return /^[1-9]\d{0,14}$/.test(text) ? Number(text) : undefined;
}

/** A positive entry id, undefined otherwise. */
export function entryId(text: string | undefined): number | undefined {
  const id = formEntryId(text);
  return id ? id : undefined;
}

export type SaveStatus = SaveKind;

/** The reply of an add/edit save: its `info.status` tells the form which of the two it was. */
export function saveReply(status: SaveStatus, refusal?: number): ApiEnvelope<{ status: SaveStatus; result?: number }> {
  return refusal === undefined
    ? { ret: RET_OK, msg: '', data: { code: 0, info: { status } } }
    : { ret: RET_OK, msg: '', data: { code: 1, info: { status, result: refusal } } };
}

interface EntryServiceOptions<K extends EntryKind> {
  pageSize: number;
  /** What the app sees of a row, in the list and as `info`. */
  entry(row: RowOf[K]): object;
  /** The values of an add/edit form, or the reason to refuse them. */
  form(fields: Record<string, string>): { values: EntryValues<K> } | { refusal: number };
  reasons: { saveNotFound: number; deleteNotFound: number };
}

/** No entries on the page asked for, or no such entry. */
const NO_ENTRIES = 1;

/** The list, read, save and delete services of one of the lists. */
export function entryServices<K extends EntryKind>(kind: K, options: EntryServiceOptions<K>) {
  const { pageSize, entry, form, reasons } = options;
  const list: ServiceHandler = (ctx) => {
    const talent = ctx.talent();
    const rows = entriesPage(ctx.db, kind, talent.userid, pageSize, page(ctx.fields).offset(pageSize));
    return rows.length ? okList(rows.map(entry)) : failCode(NO_ENTRIES);
  };
  const info: ServiceHandler = (ctx) => {
    const talent = ctx.talent();
    const id = entryId(ctx.fields.id);
    const row = id === undefined ? undefined : entryOf(ctx.db, kind, talent.userid, id);
    return row ? ok(entry(row)) : failCode(NO_ENTRIES);
  };
  const save: ServiceHandler = (ctx) => {
    const talent = ctx.talent();
    const id = formEntryId(ctx.fields.id);
    const status: SaveStatus = id === 0 ? 'add' : 'edit';
    if (id === undefined) return saveReply(status, reasons.saveNotFound);
    const read = form(ctx.fields);
    if ('refusal' in read) return saveReply(status, read.refusal);
    return writeEntry(ctx.db, kind, talent.userid, id, read.values) ? saveReply(status) : saveReply(status, reasons.saveNotFound);
  };
  const remove: ServiceHandler = (ctx) => {
    const talent = ctx.talent();
    const id = entryId(ctx.fields.id);
    return id !== undefined && removeEntry(ctx.db, kind, talent.userid, id) ? ok() : refuse(reasons.deleteNotFound);
  };
  return { list, info, save, remove };
}
