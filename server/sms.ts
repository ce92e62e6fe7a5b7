import { randomInt } from 'node:crypto';
import type { Database } from './db';
import type { ServiceContext } from './context';
import { codesBarred, maySendCode, recordWrongCode } from './limits';
import { failCode, ServiceRefusal } from './reply';

export const SMS_CODE_TTL_MS = 10 * 60 * 1000;
/** Wrong entries after which a code is void. */
export const SMS_MAX_ATTEMPTS = 5;

/** `barred`: the number has had too many wrong codes today, and no code is accepted. */
export type CodeCheck = 'ok' | 'wrong' | 'expired' | 'barred';

/**
 * The `data.code` of a send that the rate limit refused: every screen that
 * asks for a code shows its "发送验证码失败！" for it.
 */
export const SEND_LIMITED = 1;

interface CodeRow {
  id: number;
  code: string;
  purpose: string;
  expires_at: number;
  attempts: number;
  used: number;
}

/** What sending a code needs to know of the request. */
export type CodeRequest = Pick<ServiceContext, 'db' | 'caller' | 'smsConsole'>;

/**
 * Issues a six-digit code for `mobile` and `purpose` (e.g. "register"),
 * replacing any earlier one for the same purpose. Nothing is really sent: with
 * the development routes on the code is printed on the console. The rate
 * windows per number, per caller and for the whole server decide whether it
 * may go; beyond them the calling service answers `SEND_LIMITED` (thrown as
 * a refusal, so every sending service keeps the limit) and no code is issued.
 */
export function issueCode({ db, caller, smsConsole }: CodeRequest, mobile: string, purpose: string): string {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
  const now = Date.now();
  if (!maySendCode(db, mobile, caller, now)) throw new ServiceRefusal(failCode(SEND_LIMITED), `SMS rate limit for ${mobile}`);
  db.transaction(() => {
    db.prepare('UPDATE sms_codes SET used = 1 WHERE mobile = ? AND purpose = ? AND used = 0').run(mobile, purpose);
    db.prepare('INSERT INTO sms_codes (mobile, purpose, code, created_at, expires_at) VALUES (?, ?, ?, ?, ?)').run(
      mobile,
      purpose,
      code,
      now,
      now + SMS_CODE_TTL_MS,
    );
  })();
  if (smsConsole) console.log(`[sms] ${mobile} ${purpose} ${code}`);
  return code;
}

/**
 * Checks a code; a correct one is used up, unless `keep` asks to spend it
 * later with `useCode` (a service that still has to hash leaves it usable
 * when the hashing queue turns it away). Every wrong code counts towards the
 * number's daily cap, past which every check answers `barred`.
 */
export function checkCode(db: Database, mobile: string, purpose: string, code: string, { keep = false } = {}): CodeCheck {
  if (codesBarred(db, mobile)) return 'barred';
  const row = db
    .prepare('SELECT * FROM sms_codes WHERE mobile = ? AND purpose = ? AND used = 0 ORDER BY id DESC LIMIT 1')
    .get(mobile, purpose) as CodeRow | undefined;
  if (row && row.expires_at < Date.now()) return 'expired';
  if (!row || row.code !== code) {
    if (row)
      db.prepare('UPDATE sms_codes SET attempts = attempts + 1, used = (attempts + 1 >= ?) WHERE id = ?').run(SMS_MAX_ATTEMPTS, row.id);
    recordWrongCode(db, mobile);
    return 'wrong';
  }
  if (!keep) db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?').run(row.id);
  return 'ok';
}

/** Spends a code that `checkCode` kept; false when it is no longer there to spend (another request spent it meanwhile). */
export function useCode(db: Database, mobile: string, purpose: string, code: string): boolean {
  const row = db
    .prepare('SELECT * FROM sms_codes WHERE mobile = ? AND purpose = ? AND used = 0 ORDER BY id DESC LIMIT 1')
    .get(mobile, purpose) as CodeRow | undefined;
  if (!row || row.code !== code) return false;
  db.prepare('UPDATE sms_codes SET used = 1 WHERE id = ?').run(row.id);
  return true;
}

/** The latest code issued for `mobile`, for the development-only lookup. */
export function latestCode(db: Database, mobile: string): { code: string; purpose: string } | undefined {
  return db.prepare('SELECT code, purpose FROM sms_codes WHERE mobile = ? ORDER BY id DESC LIMIT 1').get(mobile) as
    { code: string; purpose: string } | undefined;
}
