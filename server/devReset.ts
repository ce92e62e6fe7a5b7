/**
 * The development back-end's reset: `POST /dev/reset` puts the database back as it was when the
 * back-end started, in place, so that journeys each get a freshly seeded back-end without a new
 * process. Development routes only, answered to loopback callers that no proxy relays.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { isLoopbackAddress } from './config';
import type { Database } from './db';

export function installDevReset(app: FastifyInstance, db: Database): void {
  const start = db.serialize();
  // Written out on the first reset, for the database to attach.
  let startFile: string | null = null;
  let dir: string | null = null;
  const tables = (
    db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as Array<{ name: string }>
  ).map(({ name }) => `"${name.replace(/"/g, '""')}"`);
  const copyBack = db.transaction(() => {
    for (const table of tables) {
      db.exec(`DELETE FROM main.${table}`);
      db.exec(`INSERT INTO main.${table} SELECT * FROM start.${table}`);
    }
  });

  function reset(): void {
    if (!startFile) {
      dir = mkdtempSync(join(tmpdir(), 'xq-start-'));
      startFile = join(dir, 'start.sqlite');
      writeFileSync(startFile, start);
    }
    db.pragma('foreign_keys = OFF');
    db.prepare('ATTACH DATABASE ? AS start').run(startFile);
    try {
      copyBack();
    } finally {
      db.exec('DETACH DATABASE start');
      db.pragma('foreign_keys = ON');
    }
  }

  app.post('/dev/reset', async (request, reply) => {
    const relayed = request.headers['x-forwarded-for'] !== undefined;
    if (relayed || !isLoopbackAddress(request.socket.remoteAddress ?? '')) return reply.status(404).send({ error: 'not found' });
    reset();
    return { reset: true };
  });
  app.addHook('onClose', async () => {
    if (dir) rmSync(dir, { recursive: true, force: true });
  });
}
