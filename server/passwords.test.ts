// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from './passwords';

describe('password hashes', () => {
  const stored = hashPassword('xq123456');

  it('keeps no trace of the password and salts every hash', () => {
    expect(stored).not.toContain('xq123456');
    expect(stored).toMatch(/^scrypt\$\d+\$\d+\$\d+\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    expect(hashPassword('xq123456')).not.toBe(stored);
  });

  it.each([
    ['the password', 'xq123456', true],
    ['another password', 'xq123457', false],
    ['a prefix', 'xq12345', false],
    ['an empty password', '', false],
  ])('verifies %s as %s', (_case, attempt, expected) => {
    expect(verifyPassword(attempt, stored)).toBe(expected);
  });

  it.each([
    ['an empty hash', ''],
    ['a clear-text password', 'xq123456'],
    ['another scheme', stored.replace(/^scrypt/, 'md5')],
    ['a cut key', stored.slice(0, stored.lastIndexOf('$') + 1)],
    ['unusable parameters', stored.replace(/^scrypt\$\d+/, 'scrypt$3')],
  ])('rejects %s as stored value', (_case, value) => {
    expect(verifyPassword('xq123456', value)).toBe(false);
  });
});
