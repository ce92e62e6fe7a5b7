import type { Database } from './db';
import { callerBarred, clearLoginFailures, loginBarred, recordCallerFailure, recordLoginFailure } from './limits';
import { UNMATCHABLE_HASH, verifyPassword } from './passwords';

export type PasswordCheck = 'ok' | 'wrong' | 'barred';

/** Whose password is checked, and who asks. */
export interface PasswordClaim {
  /** The number of the account (or the number a login names). */
  mobile: string;
  caller: string;
}

/**
 * Checks a password given for the account of `mobile`, at the login and in
 * the settings alike: wrong ones count towards one window per number and one
 * per caller, and a barred number or caller is answered without hashing.
 * `storedHash` undefined stands for a number without an account, which costs
 * the same hashing and counts the same as a wrong password. Throws the busy
 * `ApiError` when the hashing queue is full, counting nothing.
 */
export async function checkPassword(
  db: Database,
  { mobile, caller }: PasswordClaim,
  password: string,
  storedHash: string | undefined,
): Promise<PasswordCheck> {
  if (loginBarred(db, mobile) || callerBarred(db, caller)) return 'barred';
  const matches = await verifyPassword(password, storedHash ?? UNMATCHABLE_HASH);
  if (!matches || storedHash === undefined) {
    recordLoginFailure(db, mobile);
    recordCallerFailure(db, caller);
    return 'wrong';
  }
  clearLoginFailures(db, mobile);
  return 'ok';
}
