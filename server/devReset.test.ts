// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { accounts } from './seed/accounts';
import { testBackend } from './testing';

let backend: Awaited<ReturnType<typeof testBackend>>;
beforeEach(async () => {
  backend = await testBackend();
});
afterEach(() => backend.close());

/**
 * `remoteAddress` becomes the socket's address, which is what the route checks; the headers can
 * add the trace of a proxy.
 */
const reset = (remoteAddress = '127.0.0.1', headers: Record<string, string> = {}) =>
  backend.app.inject({ method: 'POST', url: '/dev/reset', remoteAddress, headers });
const count = (table: string) => (backend.db.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
const talent = () => backend.db.prepare('SELECT * FROM talents WHERE mobile = ?').get(accounts.full.mobile);

describe('the development reset', () => {
  it('puts back what the database held at start: changed, added and removed rows alike', async () => {
    // Read before the login and the edits below, so the comparison at the end is with the
    // untouched database.
    const [before, skills, feedback] = [talent(), count('talent_skills'), count('feedback')];
    await backend.login(accounts.full, 'phone-a');
    backend.db.prepare('UPDATE talents SET email = ? WHERE mobile = ?').run('changed@example.com', accounts.full.mobile);
    backend.db
      .prepare('INSERT INTO feedback (userid, real_name, text, created_at) SELECT userid, ?, ?, 0 FROM talents LIMIT 1')
      .run('陈', '反馈');
    backend.db.prepare('DELETE FROM talent_skills').run();

    expect((await reset()).statusCode).toBe(200);
    // The whole talent row is compared, so anything the login wrote to it must be undone as well
    // as the email.
    expect([talent(), count('talent_skills'), count('feedback')]).toEqual([before, skills, feedback]);
    // Again, and the back-end still answers.
    expect((await reset()).statusCode).toBe(200);
    // The second reset reuses the snapshot file the first one wrote, and would fail on attaching
    // it if the first had left `start` attached.
    expect((await backend.login(accounts.full, 'phone-b')).reply.data?.code).toBe(0);
  });

  // The second case comes from loopback, so only the `x-forwarded-for` header can get it refused.
  it.each([
    ['a caller on another machine', '192.168.1.20', {}],
    ['a caller a proxy relays', '127.0.0.1', { 'x-forwarded-for': '192.168.1.20' }],
  ])('answers %s 404 and changes nothing', async (_case, address, headers) => {
    // A reset would copy the rows of the start back, so a count still at 0 shows that none ran.
    backend.db.prepare('DELETE FROM talent_skills').run();
    expect((await reset(address, headers)).statusCode).toBe(404);
    expect(count('talent_skills')).toBe(0);
  });
});
