/** Agencies as the lists and the detail screen read them. */
import type { ServiceContext } from './context';
import type { Database } from './db';

/** A row of `agencies`. */
export interface AgencyRow {
  userid: number;
  username: string;
  companyname: string;
  logo: string;
  follows: number;
  culture: string;
  profile: string;
  servicearea: string;
  record: string;
  receiveresume: number;
  phone: string;
  quality: string;
  attitude: string;
  q_top_grade: string;
  q_submitted: number;
}

/** One entry of the agency lists (`AgencySummary`), the id under the name the list uses. */
export type AgencySummaryInfo = Record<string, unknown> & {
  logo: string;
  company_name: string;
  q_top_grade: string;
  q_top_name?: Array<{ name: string; color: string }>;
};

/** A positive whole id from a request field, or undefined. */
export function positiveId(value: string | undefined): number | undefined {
  if (!value || !/^\d{1,15}$/.test(value)) return undefined;
  const id = Number(value);
  return id > 0 ? id : undefined;
}

export function agencyById(db: Database, id: number): AgencyRow | undefined {
  return db.prepare('SELECT * FROM agencies WHERE userid = ?').get(id) as AgencyRow | undefined;
}

/** Every agency id, in order. */
export function agencyIds(db: Database): number[] {
  return (db.prepare('SELECT userid FROM agencies ORDER BY userid').all() as Array<{ userid: number }>).map((row) => row.userid);
}

export function agencySummary(db: Database, row: AgencyRow, idField: 'ts_userid' | 'userid' = 'ts_userid'): AgencySummaryInfo {
  const summary: AgencySummaryInfo = { [idField]: row.userid, logo: row.logo, company_name: row.companyname, q_top_grade: row.q_top_grade };
  // An agency that submitted no qualification sends no q_top_name at all.
  if (row.q_submitted) {
    summary.q_top_name = db
      .prepare('SELECT name, color FROM agency_top_qualifications WHERE agency_id = ? ORDER BY position')
      .all(row.userid) as Array<{ name: string; color: string }>;
  }
  return summary;
}

/** The calling talent and the agency named by `tsUserId`; undefined when there is no such agency. */
export function withAgency(ctx: ServiceContext): { userid: number; agency: AgencyRow } | undefined {
  const { userid } = ctx.talent();
  const id = positiveId(ctx.fields.tsUserId);
  const agency = id === undefined ? undefined : agencyById(ctx.db, id);
  return agency ? { userid, agency } : undefined;
}
