import type { Database } from './db';
import { seededAccounts } from './seed/accounts';

/**
 * Removes the seeded accounts, whose password anyone can read, with
 * everything of theirs; the agencies, news and catalogues stay. A seeded
 * account whose number has been changed since goes too: it still has its
 * seeded id.
 */
export function removeDemoAccounts(db: Database): number {
  const remove = db.prepare('DELETE FROM talents WHERE userid = ?');
  return db.transaction(() => seededAccounts.reduce((removed, { userid }) => removed + remove.run(userid).changes, 0))();
}
