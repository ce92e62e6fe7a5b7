/** A seeded in-memory back-end for the back-end's own tests. */
import BetterSqlite3, { type Database } from 'better-sqlite3';
import { vi } from 'vitest';
import type { ApiEnvelope } from '../contract/envelope';
import { API_PATH, buildApp } from './app';
import { openDb } from './db';
import type { SeededAccount } from './seed/accounts';

export type Reply = ApiEnvelope<Record<string, unknown>, Record<string, unknown>>;

export interface Identity {
  client: string;
  userId: string;
  loginName: string;
  token: string;
}

// Seeding takes a few hundred milliseconds; a copy of a seeded database takes under one. The
// images are kept on the worker's global object, so the test files of a worker share them. The
// seed dates its records from the clock, so a test on a fake clock gets an image seeded at its time.
const SEEDED_IMAGES = Symbol.for('xq.server.seededImages');
type Holder = { [SEEDED_IMAGES]?: Map<string, Buffer> };

/** A fresh in-memory database as a first start seeds it. */
export function seededDb(): Database {
  const holder = globalThis as Holder;
  const images = (holder[SEEDED_IMAGES] ??= new Map());
  const clock = vi.isFakeTimers() ? String(Date.now()) : 'real';
  let image = images.get(clock);
  if (!image) {
    const seeding = openDb(':memory:');
    image = seeding.serialize();
    seeding.close();
    images.set(clock, image);
  }
  const db = new BetterSqlite3(image);
  db.pragma('foreign_keys = ON');
  return db;
}

/** The development routes are on, as for every development tool; `devRoutes: false` shows the app without them. */
export async function testBackend(opts: { staticDir?: string; devRoutes?: boolean } = {}) {
  const db = seededDb();
  const app = await buildApp({ db, staticDir: opts.staticDir, devRoutes: opts.devRoutes ?? true });

  /** Calls a service the way the app does: GET with the fields in the query, POST with a form body; from `caller`'s address. */
  async function call(
    service: string,
    fields: Record<string, string> = {},
    method: 'GET' | 'POST' = 'GET',
    caller = '127.0.0.1',
  ): Promise<Reply> {
    const query = new URLSearchParams({ service, ...(method === 'GET' ? fields : {}) });
    const response = await app.inject({
      method,
      url: `${API_PATH}?${query}`,
      remoteAddress: caller,
      ...(method === 'POST'
        ? {
            payload: new URLSearchParams(fields).toString(),
            headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
          }
        : {}),
    });
    return response.json() as Reply;
  }

  /** Logs in from `client` and returns the identity fields the app would send next. */
  async function login(account: Pick<SeededAccount, 'mobile' | 'password'>, client: string): Promise<{ identity: Identity; reply: Reply }> {
    const reply = await call('User.Login', {
      loginName: account.mobile,
      password: account.password,
      client,
      pushId: '',
      pushToken: '',
      os: 'android',
    });
    const info = reply.data?.info ?? {};
    return { identity: { client, userId: String(info.userid ?? ''), loginName: account.mobile, token: String(info.token ?? '') }, reply };
  }

  return { db, app, call, login, close: () => app.close().then(() => db.close()) };
}
