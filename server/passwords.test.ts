// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { HASHING, hashPassword, PASSWORD_COST, seedPasswordHash, UNMATCHABLE_HASH, verifyPassword } from './passwords';
import { accounts } from './seed/accounts';
import { latestCode } from './sms';
import { testBackend } from './testing';

// Vitest awaits an async describe callback while it collects the tests, so `stored` is ready
// before the `it.each` tables below are built. That matters because several rejected values are
// cut or rewritten from it.
describe('password hashes', async () => {
  const stored = await hashPassword('xq123456');

  it('keeps no trace of the password, salts every hash and uses the full cost', async () => {
    expect(stored).not.toContain('xq123456');
    // The hash carries its own parameters: 131072 is 2^17, the N that `hashPassword` takes from
    // `PASSWORD_COST`.
    expect(stored).toMatch(/^scrypt\$131072\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    expect(PASSWORD_COST.N).toBe(2 ** 17);
    // Every call draws 16 new random salt bytes, so the same password gives a different string
    // each time.
    expect(await hashPassword('xq123456')).not.toBe(stored);
  });

  it.each([
    ['the password', 'xq123456', true],
    ['another password', 'xq123457', false],
    ['a prefix', 'xq12345', false],
    ['an empty password', '', false],
  ])('verifies %s as %s', async (_case, attempt, expected) => {
    expect(await verifyPassword(attempt, stored)).toBe(expected);
  });

  it('verifies a seeded hash by the cost it names, and matches nothing against the unmatchable one', async () => {
    // The seeded hash names N = 2^14, so this passes only if the cost is read from the stored
    // string and not taken from `PASSWORD_COST`.
    expect(await verifyPassword('xq123456', seedPasswordHash('xq123456'))).toBe(true);
    // This value is well formed, so it gets past `parse` and is really hashed; the random key is
    // what makes the comparison fail.
    expect(await verifyPassword('', UNMATCHABLE_HASH)).toBe(false);
  });

  // Every row must give false instead of throwing. The cut key still has six parts but an empty
  // last one; N = 3 fails the power-of-two test (3 & 2 is 2); 2^24 is above `MAX_N`, 2^20. The
  // patterns have no capture groups, so `$3` in a replacement stays plain text.
  it.each([
    ['an empty hash', ''],
    ['a clear-text password', 'xq123456'],
    ['another scheme', stored.replace(/^scrypt/, 'md5')],
    ['a cut key', stored.slice(0, stored.lastIndexOf('$') + 1)],
    ['unusable parameters', stored.replace(/^scrypt\$\d+/, 'scrypt$3')],
    ['a cost that would exhaust the memory', stored.replace(/^scrypt\$\d+/, `scrypt$${2 ** 24}`)],
  ])('rejects %s as stored value', async (_case, value) => {
    expect(await verifyPassword('xq123456', value)).toBe(false);
  });

  it('hashes without holding up other work', async () => {
    let ticks = 0;
    // The timer can fire only while the event loop is free; hashing on the main thread would leave
    // `ticks` near 0.
    const timer = setInterval(() => ticks++, 5);
    await hashPassword('xq123456');
    clearInterval(timer);
    expect(ticks).toBeGreaterThan(3);
  });
});

describe('a burst of logins', () => {
  it('hashes a few at a time, answers the ones past the queue at once that the system is busy, and leaves other requests alone', async () => {
    const backend = await testBackend();
    // With 2 running and 8 waiting this makes 14 logins: 10 get hashed and 4 find the queue full.
    const burst = HASHING.running + HASHING.waiting + 4;
    const events: string[] = [];
    // Unknown numbers and known ones with a wrong password, each from a caller of its own.
    const logins = Array.from({ length: burst }, (_, i) =>
      backend.call(
        'User.Login',
        { loginName: i % 2 ? `1390000${String(i).padStart(4, '0')}` : accounts.full.mobile, password: `wrong-${i}`, client: 'phone-a' },
        'GET',
        `10.0.0.${i + 1}`,
      ),
    );
    // The comma expression notes the moment the last login is answered and still hands on the
    // replies.
    const all = Promise.all(logins).then((replies) => (events.push('burst answered'), replies));
    await backend.call('User.online').then(() => events.push('online answered'));
    const replies = await all;

    const busy = { ret: 503, msg: '系统繁忙，请稍后再试。', data: { code: 1 } };
    const refused = { ret: 200, msg: '', data: { code: 1 } };
    // Comparing as JSON depends on key order too, so `busy` lists its keys in the order `failure`
    // does.
    expect(replies.filter((reply) => JSON.stringify(reply) === JSON.stringify(busy))).toHaveLength(
      burst - HASHING.running - HASHING.waiting,
    );
    expect(replies.filter((reply) => JSON.stringify(reply) === JSON.stringify(refused))).toHaveLength(HASHING.running + HASHING.waiting);
    // This order shows that a request needing no hash overtakes the logins still being hashed.
    expect(events).toEqual(['online answered', 'burst answered']);
    // Busy answers count as no wrong password: the number is not barred by them.
    expect((await backend.login(accounts.full, 'phone-a')).reply.data?.code).toBe(0);
    await backend.close();
  }, 30_000);
});

describe('a full hashing queue', () => {
  it.each([
    ['a registration', '13912345678', 'Aliyun.SendVerifyCodeRegister', 'TalentUser.Register'],
    ['a password reset', accounts.empty.mobile, 'Aliyun.sendVerifyCodeNoLogin', 'TalentUser.ForgetPassword'],
  ])(
    'turns %s away as busy and leaves its SMS code good for another try',
    async (_, mobile, sender, service) => {
      const backend = await testBackend();
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      await backend.call(sender, { mobile, username: mobile });
      const fields = { mobile, username: mobile, code: latestCode(backend.db, mobile)!.code, password: 'secret9' };
      // Exactly as many logins as the queue holds, 10, so none of them is turned away. Each has
      // its own number and caller, so no window collects more than one failure.
      const burst = Array.from({ length: HASHING.running + HASHING.waiting }, (_, i) =>
        backend.call(
          'User.Login',
          { loginName: `1390000${String(i).padStart(4, '0')}`, password: 'x', client: 'c' },
          'GET',
          `10.0.0.${i + 1}`,
        ),
      );
      // Gives the logins time to take their places. The pause must stay shorter than a hash, or a
      // freed place would let the next call in.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(await backend.call(service, fields)).toEqual({ ret: 503, msg: '系统繁忙，请稍后再试。', data: { code: 1 } });
      await Promise.all(burst);
      // The same fields, code included, must now succeed; they would not if the busy attempt had
      // used the code up.
      expect((await backend.call(service, fields)).data?.code).toBe(0);
      await backend.close();
    },
    30_000,
  );
});
