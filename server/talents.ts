/*
 * Reads talent accounts and their certificates from the database, and holds the status values and
 * number check that the login depends on. The queries select every column and cast the result, so
 * the interfaces must be kept in step with the tables by hand. A lookup without a match gives
 * undefined, and a row is a snapshot that later updates do not change.
 */
import type { Database } from './db';

/** A row of `talents`. */
export interface TalentRow {
  userid: number;
  username: string;
  mobile: string;
  password_hash: string;
  /**
   * Only 3 and 0 may sign in, and only while islock is 0.
   */
  status: number;
  islock: number;
  times: number;
  /**
   * Null until openSession binds the first device.
   */
  device: string | null;
  push_id: string;
  push_token: string;
  os: string;
  online: number;
  last_seen_at: number | null;
  created_at: number;
  realname: string;
  surname: string;
  name: string;
  sex: string;
  birthday: string;
  avatar: string;
  areaid: number;
  areaname: string;
  homeid: number;
  homename: string;
  workmode: string;
  jobtitle: number;
  workingtime: string;
  skillname: string;
  skill: number;
  experience: number;
  education: number;
  degree: number;
  majortext: string;
  height: string;
  weight: string;
  nationality: string;
  email: string;
  qq: string;
  weixin: string;
  phone: string;
  brief: string;
  hangyefilter: string;
  forbidresume: number;
  paid: number;
  resume: number;
  message: number;
}

/** A row of `talent_certificates`. */
export interface CertificateRow {
  id: number;
  userid: number;
  linkageid: number;
  name: string;
  number: string;
  cerstatus: string;
  date: string;
  usestatus: string;
  industry: string;
  photo: string;
  status: number;
  created_at: number;
}

export const ACCOUNT_ACTIVE = 3;
export const ACCOUNT_UNDER_REVIEW = 1;
export const ACCOUNT_INCOMPLETE = 0;

export function findTalent(db: Database, userid: number): TalentRow | undefined {
  return db.prepare('SELECT * FROM talents WHERE userid = ?').get(userid) as TalentRow | undefined;
}

export function findTalentByMobile(db: Database, mobile: string): TalentRow | undefined {
  return db.prepare('SELECT * FROM talents WHERE mobile = ?').get(mobile) as TalentRow | undefined;
}

/** The talent's certificates, newest first, as their list shows them. */
export function certificatesOf(db: Database, userid: number): CertificateRow[] {
  return db.prepare('SELECT * FROM talent_certificates WHERE userid = ? ORDER BY id DESC').all(userid) as CertificateRow[];
}

/** A valid mainland mobile number. */
export function isMobile(value: string): boolean {
  // Takes exactly eleven digits without spaces or prefix: 13800138001 passes, 1380013800 is one
  // short.
  return /^1[34578]\d{9}$/.test(value);
}
