/*
 * Inserts one talent with a filled-in profile: the login fields come from the avatar account's
 * shared entry, while the profile fields are literals in the SQL text.
 */
import type { Database } from '../db';
import { seedPasswordHash } from '../passwords';
import { accounts } from './accounts';

/** The talent whose avatar the resume journey replaces, so no other journey sees it change. */
export function seed(db: Database): void {
  const account = accounts.avatar;
  db.prepare(
    `INSERT INTO talents (userid, username, mobile, password_hash, status, islock, created_at,
       realname, surname, name, sex, birthday, areaid, areaname, workmode, degree, majortext)
     VALUES (@userid, @mobile, @mobile, @password_hash, @status, @islock, @created_at,
       '周晓彤', '周', '晓彤', '0', '1991-4-18', 328, '深圳市', '1', 4, '工程造价')`,
  ).run({
    userid: account.userid,
    mobile: account.mobile,
    status: account.status,
    islock: account.islock,
    password_hash: seedPasswordHash(account.password),
    created_at: Date.now(),
  });
}
