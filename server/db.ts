import BetterSqlite3 from 'better-sqlite3';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

export type Database = BetterSqlite3.Database;

export interface SeedModule {
  seed(db: Database): void;
}

const here = dirname(fileURLToPath(import.meta.url));
const schemaDir = join(here, 'schema');
const seedDir = join(here, 'seed');

/** `PRAGMA user_version` once the seed modules have run. */
const SEEDED = 1;

function sortedFiles(dir: string, accept: (name: string) => boolean): string[] {
  return readdirSync(dir)
    .filter(accept)
    .sort()
    .map((name) => join(dir, name));
}

/**
 * Seed modules are the files of `seed/` whose name starts with a digit
 * (`10-talents.ts`); they run in filename order. Other files there are
 * helpers the seeds and tests share.
 */
async function loadSeeds(): Promise<Array<{ file: string; module: SeedModule }>> {
  const files = sortedFiles(seedDir, (name) => /^\d.*\.ts$/.test(name) && !/\.(test|d)\.ts$/.test(name));
  const seeds = [];
  for (const file of files) {
    const module = (await import(pathToFileURL(file).href)) as Partial<SeedModule>;
    if (typeof module.seed !== 'function') throw new Error(`${file} has no exported seed(db) function`);
    seeds.push({ file, module: module as SeedModule });
  }
  return seeds;
}

// Loaded once when this module is first imported, so openDb stays synchronous.
// Seed modules may import types from here, but no values.
const seeds = await loadSeeds();

function removeDatabaseFile(file: string): void {
  for (const suffix of ['', '-wal', '-shm', '-journal']) rmSync(file + suffix, { force: true });
}

function applySchema(db: Database): void {
  for (const file of sortedFiles(schemaDir, (name) => name.endsWith('.sql'))) {
    try {
      db.exec(readFileSync(file, 'utf8'));
    } catch (error) {
      throw new Error(`schema ${file}: ${(error as Error).message}`, { cause: error });
    }
  }
}

function runSeeds(db: Database): void {
  db.transaction(() => {
    for (const { file, module } of seeds) {
      try {
        module.seed(db);
      } catch (error) {
        throw new Error(`seed ${file}: ${(error as Error).message}`, { cause: error });
      }
    }
    db.pragma(`user_version = ${SEEDED}`);
  })();
}

/**
 * Opens the database, applies every schema file, and seeds it when it is new
 * (or when `reseed` wipes it first).
 */
export function openDb(file: string | ':memory:', opts: { reseed?: boolean } = {}): Database {
  if (file !== ':memory:') {
    if (opts.reseed) removeDatabaseFile(file);
    const dir = dirname(file);
    if (!existsSync(dir)) mkdirSync(dir, { recursive: true });
  }
  const db = new BetterSqlite3(file);
  try {
    if (file !== ':memory:') db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    applySchema(db);
    if (db.pragma('user_version', { simple: true }) !== SEEDED) runSeeds(db);
  } catch (error) {
    db.close();
    throw error;
  }
  return db;
}
