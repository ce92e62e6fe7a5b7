/**
 * Limits every request meets before a service sees it, and the rate windows
 * of SMS codes and wrong passwords.
 */
import type { Database } from './db';

/** Most fields one request may carry. */
export const MAX_FIELDS = 40;
/** Longest value of any field; services set tighter limits on their own fields. */
export const MAX_FIELD_LENGTH = 5000;
/** Largest URL-encoded body the API reads. */
export const MAX_BODY_BYTES = 64 * 1024;

const PRINTABLE = (max: number) => new RegExp(`^[\\x21-\\x7e]{0,${max}}$`);

/** Fields many services share: the identity the client adds and the push registration. */
const SHARED_FIELDS: Readonly<Record<string, RegExp>> = {
  client: PRINTABLE(128),
  userId: PRINTABLE(20),
  loginName: PRINTABLE(32),
  token: PRINTABLE(128),
  pushId: PRINTABLE(256),
  pushToken: PRINTABLE(256),
  os: PRINTABLE(32),
};

const FIELD_NAME = /^[A-Za-z_][\w.[\]-]{0,63}$/;

/** Why a request's fields are refused, or undefined when they may reach the service. */
export function fieldProblem(fields: Record<string, string>): string | undefined {
  const names = Object.keys(fields);
  if (names.length > MAX_FIELDS) return 'too many fields';
  for (const name of names) {
    const value = fields[name];
    if (!FIELD_NAME.test(name)) return 'a field name is not valid';
    if (value.length > MAX_FIELD_LENGTH) return `${name} is too long`;
    const format = Object.hasOwn(SHARED_FIELDS, name) ? SHARED_FIELDS[name] : undefined;
    if (format && !format.test(value)) return `${name} is not valid`;
  }
  return undefined;
}

const MINUTE_MS = 60 * 1000;

/** SMS codes per number: one a minute, ten an hour. */
export const SMS_WINDOWS = [
  { ms: MINUTE_MS, max: 1 },
  { ms: 60 * MINUTE_MS, max: 10 },
] as const;

/** Whether another SMS code may be sent to `mobile` now, whatever it is for. */
export function maySendCode(db: Database, mobile: string, now = Date.now()): boolean {
  return SMS_WINDOWS.every(({ ms, max }) => {
    const { sent } = db.prepare('SELECT COUNT(*) AS sent FROM sms_codes WHERE mobile = ? AND created_at > ?').get(mobile, now - ms) as {
      sent: number;
    };
    return sent < max;
  });
}

/** Wrong passwords per number within the window, after which logins are refused until it has passed. */
export const LOGIN_FAILURES = { ms: 15 * MINUTE_MS, max: 10 } as const;

export function loginBarred(db: Database, mobile: string, now = Date.now()): boolean {
  const { failed } = db
    .prepare('SELECT COUNT(*) AS failed FROM login_failures WHERE mobile = ? AND failed_at > ?')
    .get(mobile, now - LOGIN_FAILURES.ms) as { failed: number };
  return failed >= LOGIN_FAILURES.max;
}

export function recordLoginFailure(db: Database, mobile: string, now = Date.now()): void {
  db.transaction(() => {
    db.prepare('DELETE FROM login_failures WHERE failed_at <= ?').run(now - LOGIN_FAILURES.ms);
    db.prepare('INSERT INTO login_failures (mobile, failed_at) VALUES (?, ?)').run(mobile, now);
  })();
}

export function clearLoginFailures(db: Database, mobile: string): void {
  db.prepare('DELETE FROM login_failures WHERE mobile = ?').run(mobile);
}
