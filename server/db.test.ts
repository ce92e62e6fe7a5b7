// @vitest-environment node
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openDb } from './db';
import { seededAccounts } from './seed/accounts';

describe('openDb', () => {
  // The first two tests share this file and depend on their order: the second finds the row the
  // first one changed.
  const dir = mkdtempSync(join(tmpdir(), 'xq-db-'));
  // `nested` does not exist yet, so the first open has to create it.
  const file = join(dir, 'nested', 'dev.sqlite');
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  const mobiles = (db: ReturnType<typeof openDb>) =>
    (db.prepare('SELECT mobile FROM talents ORDER BY userid').all() as Array<{ mobile: string }>).map((row) => row.mobile);

  it('creates the folder and seeds a new file, then keeps its content on the next open', () => {
    const first = openDb(file);
    expect(mobiles(first)).toEqual(seededAccounts.map((a) => a.mobile));
    first.prepare("UPDATE talents SET realname = '改过' WHERE userid = 1001").run();
    first.close();

    const again = openDb(file);
    // `user_version` already says seeded, so the seeds are skipped and the changed name survives,
    // although the schema files are applied again.
    expect(again.prepare('SELECT realname FROM talents WHERE userid = 1001').pluck().get()).toBe('改过');
    expect(mobiles(again)).toHaveLength(seededAccounts.length);
    again.close();
  });

  // User 1001 still has the changed name from the test before; getting the seeded name back proves
  // that the file was wiped.
  it('wipes and reseeds on request', () => {
    const db = openDb(file, { reseed: true });
    expect(db.prepare('SELECT realname FROM talents WHERE userid = 1001').pluck().get()).toBe('陈志远');
    expect(mobiles(db)).toHaveLength(seededAccounts.length);
    db.close();
  });

  it('stores no password in the clear', () => {
    const db = openDb(':memory:');
    const hashes = db.prepare('SELECT password_hash FROM talents').pluck().all() as string[];
    expect(hashes.every((hash) => hash.startsWith('scrypt$') && !hash.includes(seededAccounts[0].password))).toBe(true);
    db.close();
  });

  it('seeds only valid mainland numbers', () => {
    // Eleven digits: 1, then one of 3, 4, 5, 7 or 8, then nine more.
    expect(seededAccounts.every((a) => /^1[34578]\d{9}$/.test(a.mobile))).toBe(true);
  });
});
