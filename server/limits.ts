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
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** At most `max` events within the last `ms`. */
export interface RateWindow {
  ms: number;
  max: number;
}

const within = (windows: readonly RateWindow[], count: (since: number) => number, now: number) =>
  windows.every(({ ms, max }) => count(now - ms) < max);

/** Kinds of `rate_events`: what is counted, and per what. */
type EventKind = 'wrongPassword' | 'sms' | 'wrongCode';

function eventsSince(db: Database, kind: EventKind, subject: string, since: number): number {
  const row = db.prepare('SELECT COUNT(*) AS n FROM rate_events WHERE kind = ? AND subject = ? AND at > ?').get(kind, subject, since) as {
    n: number;
  };
  return row.n;
}

/** Records one event, dropping the events of its kind that no window counts any more. */
function recordEvent(db: Database, kind: EventKind, subject: string, windows: readonly RateWindow[], now: number): void {
  const longest = Math.max(...windows.map(({ ms }) => ms));
  db.transaction(() => {
    db.prepare('DELETE FROM rate_events WHERE kind = ? AND at <= ?').run(kind, now - longest);
    db.prepare('INSERT INTO rate_events (kind, subject, at) VALUES (?, ?, ?)').run(kind, subject, now);
  })();
}

/** SMS codes per number: one a minute, ten an hour. */
export const SMS_WINDOWS = [
  { ms: MINUTE_MS, max: 1 },
  { ms: HOUR_MS, max: 10 },
] as const;

/** SMS codes one caller may have sent, to whatever numbers. */
export const SMS_CALLER_WINDOWS = [
  { ms: MINUTE_MS, max: 3 },
  { ms: HOUR_MS, max: 20 },
] as const;

/** SMS codes the whole back-end sends. */
export const SMS_GLOBAL_WINDOWS = [
  { ms: MINUTE_MS, max: 30 },
  { ms: HOUR_MS, max: 300 },
] as const;

/**
 * Whether another SMS code may be sent to `mobile` now, whatever it is for,
 * at the request of `caller`. Counts the send when it may.
 */
export function maySendCode(db: Database, mobile: string, caller: string, now = Date.now()): boolean {
  const count = (sql: string, ...args: unknown[]) => (db.prepare(sql).get(...args) as { n: number }).n;
  const allowed =
    within(SMS_WINDOWS, (since) => count('SELECT COUNT(*) AS n FROM sms_codes WHERE mobile = ? AND created_at > ?', mobile, since), now) &&
    within(SMS_CALLER_WINDOWS, (since) => eventsSince(db, 'sms', caller, since), now) &&
    within(SMS_GLOBAL_WINDOWS, (since) => count('SELECT COUNT(*) AS n FROM sms_codes WHERE created_at > ?', since), now);
  if (allowed) recordEvent(db, 'sms', caller, SMS_CALLER_WINDOWS, now);
  return allowed;
}

/** Wrong SMS codes per number in a day, whatever they were for; past it no code of the number is accepted. */
export const WRONG_CODES = { ms: DAY_MS, max: 10 } as const;

export function codesBarred(db: Database, mobile: string, now = Date.now()): boolean {
  return !within([WRONG_CODES], (since) => eventsSince(db, 'wrongCode', mobile, since), now);
}

export function recordWrongCode(db: Database, mobile: string, now = Date.now()): void {
  recordEvent(db, 'wrongCode', mobile, [WRONG_CODES], now);
}

/**
 * Wrong passwords (and unknown numbers) one caller may give, for whatever
 * numbers, at the login and in the settings; past them its password checks
 * are refused until the window has passed. Right passwords are not counted.
 */
export const CALLER_FAILURES = [
  { ms: MINUTE_MS, max: 10 },
  { ms: HOUR_MS, max: 100 },
] as const;

export function callerBarred(db: Database, caller: string, now = Date.now()): boolean {
  return !within(CALLER_FAILURES, (since) => eventsSince(db, 'wrongPassword', caller, since), now);
}

export function recordCallerFailure(db: Database, caller: string, now = Date.now()): void {
  recordEvent(db, 'wrongPassword', caller, CALLER_FAILURES, now);
}

/**
 * Wrong passwords per number within the window, after which the number's
 * logins and the password checks of its settings are refused until it has passed.
 */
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
