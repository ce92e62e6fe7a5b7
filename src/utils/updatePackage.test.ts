/*
 * Covers the two gates an update passes: reading an entry from the back-end's reply, then checking
 * the package bytes against it. The reader cases vary one valid entry and need no cryptography.
 * The package cases sign real bytes with a generated key pair, then alter one input at a time to
 * see which check refuses it.
 */
import { describe, expect, it } from 'vitest';
import { signedPackage, updateKeys } from '../../tests/support/updatePackages';
import { packageProblem, readUpdateEntry } from './updatePackage';

/**
 * The path shows that an address starting with a slash replaces `/tt/v1.0.0/` and keeps only the
 * origin.
 */
const BASE = 'https://api.example.com/tt/v1.0.0/';

describe('readUpdateEntry', () => {
  const good = {
    method: 'res',
    version: '1.0.8',
    title: '新版本',
    note: '说明',
    url: '/files/update/a.wgt',
    size: 10,
    sha256: 'a'.repeat(64),
    signature: 'AAAA',
  };

  it('resolves the address against the API base and keeps the signed fields', () => {
    expect(readUpdateEntry({ Android: good }, 'Android', BASE)).toEqual({ ...good, url: 'https://api.example.com/files/update/a.wgt' });
  });

  it.each([
    ['no entry for the system', { iOS: good }],
    ['an info that is not an object', 'Android'],
    ['an unknown method', { Android: { ...good, method: 'patch' } }],
    ['no version', { Android: { ...good, version: ' ' } }],
    ['a version that is not text', { Android: { ...good, version: 108 } }],
    ['a plain http address off this machine', { Android: { ...good, url: 'http://cdn.example.com/a.wgt' } }],
    ['a javascript address', { Android: { ...good, url: 'javascript:alert(1)' } }],
  ])('reads nothing from %s', (_case, info) => {
    expect(readUpdateEntry(info, 'Android', BASE)).toBeUndefined();
  });

  // A missing address is not a refused one: the entry still reads, and the update check decides
  // later whether it can be offered.
  it('reads an entry without an address with an empty one', () => {
    expect(readUpdateEntry({ Android: { ...good, url: '' } }, 'Android', BASE)).toMatchObject({ url: '' });
  });

  // Bad signed fields become undefined one by one instead of voiding the entry, so `isSigned` then
  // turns it down for download.
  it('accepts plain http on this machine and drops malformed signed fields', () => {
    const entry = readUpdateEntry(
      { Android: { ...good, url: '/files/update/a.wgt', size: -1, sha256: 'XYZ', signature: '<sig>' } },
      'Android',
      'http://127.0.0.1:8787/tt/v1.0.0/',
    );
    expect(entry).toMatchObject({
      url: 'http://127.0.0.1:8787/files/update/a.wgt',
      size: undefined,
      sha256: undefined,
      signature: undefined,
    });
  });
});

// The callback is async because the `it.each` table below reads `entry` while tests are being
// collected, before a `beforeAll` hook would run.
describe('packageProblem', async () => {
  const keys = await updateKeys();
  const other = await updateKeys();
  const { bytes, entry } = await signedPackage(keys, { method: 'res', version: '1.0.8' });

  it('passes the package as it was signed', async () => {
    expect(await packageProblem(bytes, entry, keys.publicKey)).toBeUndefined();
  });

  // Checks run in the order size, digest, signature, so each row must pass the earlier ones:
  // flipping a bit keeps the length and reaches the digest, while `AAAA` decodes to 3 bytes and
  // fails only at the signature.
  it.each([
    ['a package of another size', () => bytes.slice(1), entry, 'size'],
    ['a package changed in one byte', () => bytes.map((b, i) => (i === 0 ? b ^ 1 : b)), entry, 'digest'],
    ['an entry whose version was changed after signing', () => bytes, { ...entry, version: '9.0.0' }, 'signature'],
    ['an entry whose method was changed after signing', () => bytes, { ...entry, method: 'all' as const }, 'signature'],
    ['a signature that is not 64 bytes', () => bytes, { ...entry, signature: 'AAAA' }, 'signature'],
  ])('refuses %s', async (_case, changed, signedEntry, problem) => {
    expect(await packageProblem(changed(), signedEntry, keys.publicKey)).toBe(problem);
  });

  it('refuses a package signed with another key, and any key that is not a P-256 public key', async () => {
    // This key imports properly and verification returns false; the text with `!` fails earlier,
    // at base64 decoding, yet gives the same answer.
    expect(await packageProblem(bytes, entry, other.publicKey)).toBe('signature');
    expect(await packageProblem(bytes, entry, '')).toBe('signature');
    expect(await packageProblem(bytes, entry, 'not base64!')).toBe('signature');
  });
});
