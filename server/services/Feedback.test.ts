// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { accounts } from '../seed/accounts';
import { testBackend, type Identity } from '../testing';

let backend: Awaited<ReturnType<typeof testBackend>>;
let identity: Identity;
beforeEach(async () => {
  backend = await testBackend();
  identity = (await backend.login(accounts.full, 'phone-a')).identity;
});
afterEach(() => backend.close());

/**
 * Reads the table directly, so the tests see what was stored and not just what was answered.
 */
const stored = () => backend.db.prepare('SELECT userid, real_name, text FROM feedback ORDER BY id').all();
const send = (fields: Record<string, string>, method: 'GET' | 'POST' = 'POST') =>
  backend.call('Feedback.AddFeedback', { ...identity, ...fields }, method);

describe('Feedback.AddFeedback', () => {
  it('stores the text of 120 characters, blanks included, with the name and the talent', async () => {
    // The first character takes two UTF-16 units, so this text has a `length` of 180 but only 120
    // code points. It is accepted only while the service counts code points.
    const text = '𠀀'.repeat(60) + ' '.repeat(60);
    expect(await send({ feedback: text, realName: '陈志远' })).toEqual({ ret: 200, msg: '', data: { code: 0 } });
    // Without `realName` the row gets an empty name, and a text of blanks alone is stored as it
    // is.
    expect(await send({ feedback: '  ' })).toEqual({ ret: 200, msg: '', data: { code: 0 } });
    expect(stored()).toEqual([
      { userid: accounts.full.userid, real_name: '陈志远', text },
      { userid: accounts.full.userid, real_name: '', text: '  ' },
    ]);
  });

  // Both refusals share code 1; `result` tells them apart, 2 for empty and 3 for too long.
  it.each([
    ['an empty text', { feedback: '' }, { data: { code: 1, info: { result: 2 } } }],
    ['121 characters', { feedback: 'a'.repeat(121) }, { data: { code: 1, info: { result: 3 } } }],
  ])('refuses %s', async (_case, fields, reply) => {
    expect(await send(fields)).toMatchObject(reply);
    expect(stored()).toEqual([]);
  });

  it('needs a session and a POST', async () => {
    // Calls the back-end directly because `send` would add the identity. The next call has a
    // session but the wrong method, hence 400 instead of 401.
    expect((await backend.call('Feedback.AddFeedback', { feedback: 'hi' }, 'POST')).ret).toBe(401);
    expect((await send({ feedback: 'hi' }, 'GET')).ret).toBe(400);
    expect(stored()).toEqual([]);
  });
});
