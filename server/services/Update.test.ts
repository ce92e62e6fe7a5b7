// @vitest-environment node
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { updateSignedText, type UpdateEntry } from '../../contract/update';
import { testBackend } from '../testing';
import { readSigningKeys, signingKeys, updateSettings, type UpdateScenario } from '../updates';

let backend: Awaited<ReturnType<typeof testBackend>>;
let keyDir: string;
const defaults = { ...updateSettings };

beforeAll(() => {
  keyDir = mkdtempSync(join(tmpdir(), 'xq-update-key-'));
  updateSettings.keyFile = join(keyDir, 'update-signing-key.pem');
});
afterAll(() => {
  Object.assign(updateSettings, defaults);
  rmSync(keyDir, { recursive: true, force: true });
});
beforeEach(async () => {
  backend = await testBackend();
});
afterEach(() => backend.close());

async function check(scenario: UpdateScenario) {
  updateSettings.scenario = scenario;
  return backend.call('Update.Check');
}

async function download(url: string) {
  const response = await backend.app.inject({ method: 'GET', url });
  return { status: response.statusCode, bytes: response.rawPayload, type: response.headers['content-type'] };
}

/** The check the app makes with the public key it is built with. */
async function verifies(entry: UpdateEntry, publicKey: string): Promise<boolean> {
  const key = await crypto.subtle.importKey('spki', Buffer.from(publicKey, 'base64'), { name: 'ECDSA', namedCurve: 'P-256' }, false, [
    'verify',
  ]);
  const text = updateSignedText({ method: entry.method, version: entry.version, sha256: entry.sha256!, size: entry.size! });
  return crypto.subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, key, Buffer.from(entry.signature!, 'base64'), Buffer.from(text));
}

const sha256 = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

describe('Update.Check', () => {
  it.each([
    ['same', { Android: { method: 'res', version: '1.0.7' }, iOS: { method: 'res', version: '1.0.7' } }],
    ['res', { Android: { method: 'res', version: '1.0.8' }, iOS: { method: 'res', version: '1.0.8' } }],
    [
      'all',
      { Android: { method: 'all', version: '1.1.0' }, iOS: { method: 'all', version: '1.1.0', url: expect.stringMatching(/^https:\/\//) } },
    ],
  ] as const)('answers the scenario %s with an entry per system', async (scenario, entries) => {
    const reply = await check(scenario);
    expect(reply.data?.code).toBe(0);
    expect(reply.data?.info).toMatchObject(entries);
  });

  it('answers code 1 when nothing is newer', async () => {
    expect(await check('none')).toEqual({ ret: 200, msg: '', data: { code: 1 } });
  });

  it.each(['res', 'all'] as const)(
    'serves the %s package with the published size and digest, signed with the kept key',
    async (scenario) => {
      const entry = (await check(scenario)).data!.info!.Android as unknown as UpdateEntry;
      const served = await download(entry.url);
      expect(served.status).toBe(200);
      expect(served.type).toBe('application/octet-stream');
      expect(served.bytes.length).toBe(entry.size);
      expect(sha256(served.bytes)).toBe(entry.sha256);
      const publicKey = readFileSync(join(keyDir, 'update-signing-key.pub.txt'), 'utf8').trim();
      expect(publicKey).toBe(signingKeys().publicKey);
      expect(await verifies(entry, publicKey)).toBe(true);
      expect(await verifies({ ...entry, version: '9.9.9' }, publicKey)).toBe(false);
    },
  );

  it('publishes a digest that is not the package in the bad-digest scenario, and a missing package in the missing one', async () => {
    const bad = (await check('bad-digest')).data!.info!.Android as unknown as UpdateEntry;
    const served = await download(bad.url);
    expect(served.status).toBe(200);
    expect(sha256(served.bytes)).not.toBe(bad.sha256);
    expect(await verifies(bad, signingKeys().publicKey)).toBe(true);

    const missing = (await check('missing')).data!.info!.Android as unknown as UpdateEntry;
    expect((await download(missing.url)).status).toBe(404);
  });

  it('keeps the private key to its owner and the same key pair across starts', async () => {
    const { publicKey } = signingKeys();
    expect(statSync(updateSettings.keyFile).mode & 0o077).toBe(0);
    expect(readFileSync(updateSettings.keyFile, 'utf8')).toMatch(/^-----BEGIN PRIVATE KEY-----/);
    expect(readSigningKeys(updateSettings.keyFile).publicKey).toBe(publicKey);
    expect(readSigningKeys(join(keyDir, 'another.pem')).publicKey).not.toBe(publicKey);
  });
});
