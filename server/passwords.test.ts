// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { hashPassword, PASSWORD_COST, seedPasswordHash, UNMATCHABLE_HASH, verifyPassword } from './passwords';

describe('password hashes', async () => {
  const stored = await hashPassword('xq123456');

  it('keeps no trace of the password, salts every hash and uses the full cost', async () => {
    expect(stored).not.toContain('xq123456');
    expect(stored).toMatch(/^scrypt\$131072\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    expect(PASSWORD_COST.N).toBe(2 ** 17);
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
    expect(await verifyPassword('xq123456', seedPasswordHash('xq123456'))).toBe(true);
    expect(await verifyPassword('', UNMATCHABLE_HASH)).toBe(false);
  });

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
    const timer = setInterval(() => ticks++, 5);
    await hashPassword('xq123456');
    clearInterval(timer);
    expect(ticks).toBeGreaterThan(3);
  });
});
