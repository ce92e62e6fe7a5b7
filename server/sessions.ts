import { createHash, randomBytes } from 'node:crypto';
import { RET_KICKED_OUT, RET_SESSION_EXPIRED } from '../contract/envelope';
import { config } from './config';
import type { Database } from './db';
import { ApiError } from './reply';
import { findTalent, type TalentRow } from './talents';

export const SESSION_EXPIRED_MSG = '您会话已过期，请重新登录！';
export const KICKED_OUT_MSG = '该账号已在其他手机上登录！';

/** Who is calling: the talent, the device the token was issued to, and whether that device still waits for its check. */
export interface Session {
  talent: TalentRow;
  device: string;
  pending: boolean;
}

interface TokenRow {
  token_hash: string;
  userid: number;
  device: string;
  pending: number;
  created_at: number;
  expires_at: number;
}

function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

function insertToken(db: Database, userid: number, device: string, pending: boolean, ttlMs: number): string {
  const token = randomBytes(24).toString('hex');
  const now = Date.now();
  db.prepare('INSERT INTO talent_tokens (token_hash, userid, device, pending, created_at, expires_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    hashToken(token),
    userid,
    device,
    pending ? 1 : 0,
    now,
    now + ttlMs,
  );
  return token;
}

/**
 * Binds the account to `device` and issues a fresh token for it. Tokens that
 * other devices hold from now on answer "signed in elsewhere"; the device's
 * own older token and every pending token are dropped. Counts as a login.
 */
export function openSession(db: Database, talent: TalentRow, device: string): { token: string; earlierLogins: number } {
  return db.transaction(() => {
    db.prepare('DELETE FROM talent_tokens WHERE userid = ? AND (device = ? OR pending = 1)').run(talent.userid, device);
    db.prepare('UPDATE talents SET device = ?, times = times + 1 WHERE userid = ?').run(device, talent.userid);
    const token = insertToken(db, talent.userid, device, false, config.tokenTtlMs);
    return { token, earlierLogins: talent.times };
  })();
}

/**
 * A token for a device other than the bound one. It is good only for the
 * device-change check and leaves the bound device signed in.
 */
export function openPendingSession(db: Database, talent: TalentRow, device: string): string {
  return db.transaction(() => {
    db.prepare('DELETE FROM talent_tokens WHERE userid = ? AND device = ? AND pending = 1').run(talent.userid, device);
    return insertToken(db, talent.userid, device, true, config.pendingTokenTtlMs);
  })();
}

/** Identifies the caller from the identity fields, or throws the session failure. */
export function resolveSession(db: Database, fields: Record<string, string>): Session {
  const token = fields.token ?? '';
  const expired = new ApiError(RET_SESSION_EXPIRED, SESSION_EXPIRED_MSG);
  if (token === '') throw expired;
  const row = db.prepare('SELECT * FROM talent_tokens WHERE token_hash = ?').get(hashToken(token)) as TokenRow | undefined;
  if (!row || String(row.userid) !== (fields.userId ?? '')) throw expired;
  if (row.expires_at <= Date.now()) {
    db.prepare('DELETE FROM talent_tokens WHERE token_hash = ?').run(row.token_hash);
    throw expired;
  }
  const talent = findTalent(db, row.userid);
  if (!talent) throw expired;
  if (row.pending === 0 && talent.device !== row.device) throw new ApiError(RET_KICKED_OUT, KICKED_OUT_MSG);
  return { talent, device: row.device, pending: row.pending === 1 };
}
