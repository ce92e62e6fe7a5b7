import type { Database } from './db';
import { clearLoginFailures, loginBarred, recordLoginFailure } from './limits';
import { UNMATCHABLE_HASH, verifyPassword } from './passwords';

export type PasswordCheck = 'ok' | 'wrong' | 'barred';

/**
 * Checks a password given for the account of `mobile`: at the login and in
 * the settings, all counting towards the one window of wrong passwords per
 * number. A barred number is answered without hashing. `storedHash`
 * undefined stands for a number without an account, which costs the same
 * hashing and counts the same as a wrong password. Throws the busy
 * `ApiError` when the hashing queue is full, counting nothing.
 */
export async function checkPassword(
  db: Database,
  mobile: string,
  password: string,
  storedHash: string | undefined,
): Promise<PasswordCheck> {
  if (loginBarred(db, mobile)) return 'barred';
  const matches = await verifyPassword(password, storedHash ?? UNMATCHABLE_HASH);
  if (!matches || storedHash === undefined) {
    recordLoginFailure(db, mobile);
    return 'wrong';
  }
  clearLoginFailures(db, mobile);
  return 'ok';
}
