// @vitest-environment node
import { createHmac } from 'node:crypto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from './config';
import { imageInfo } from './imageSize';
import { encodePolicy, MAX_UPLOAD_BYTES, SIGNATURE_TTL_S, signPolicy, type UploadSignature } from './oss';
import { accounts } from './seed/accounts';
import { testBackend, type Identity } from './testing';

let backend: Awaited<ReturnType<typeof testBackend>>;
let identity: Identity;

/**
 * A whole second, so that `NOW.getTime() / 1000` is an integer and equals the floored seconds
 * `issueSignature` starts from.
 */
const NOW = new Date('2026-03-01T09:00:00Z');

// Only `Date` is faked: timers keep running, so asynchronous work in the back-end is not stalled.
// The clock is set before the back-end and the login, and it stands still, so signing and checking
// see the same instant unless a test moves it.
beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(NOW);
  backend = await testBackend();
  ({ identity } = await backend.login(accounts.full, 'phone-oss'));
});
afterEach(async () => {
  vi.useRealTimers();
  await backend.close();
});

/** The header of an 800 × 600 baseline JPEG: enough for the storage to read its size. */
function jpeg(extra = 0): Buffer {
  const header = Buffer.from([0xff, 0xd8, 0xff, 0xc0, 0x00, 0x11, 0x08, 0x02, 0x58, 0x03, 0x20, 0x03, 1, 0x22, 0, 2, 0x11, 1, 3, 0x11, 1]);
  // `extra` pads between the 21 header bytes and the 2 closing bytes, so the picture is `extra` +
  // 23 bytes long. The size tests count on this.
  return Buffer.concat([header, Buffer.alloc(extra, 0x20), Buffer.from([0xff, 0xd9])]);
}

type Part = [string, string] | [string, { data: Buffer; filename: string; type: string }];

/**
 * Builds the body by hand so that a test controls the order of the parts and can damage the bytes
 * afterwards. File data is joined as a buffer, since passing it through a string would alter bytes
 * that are not valid UTF-8.
 */
function multipart(parts: Part[]) {
  const boundary = '----xqTestBoundary';
  const chunks: Buffer[] = [];
  for (const [name, value] of parts) {
    if (typeof value === 'string') {
      chunks.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
    } else {
      chunks.push(
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${value.filename}"\r\nContent-Type: ${value.type}\r\n\r\n`,
        ),
        value.data,
        Buffer.from('\r\n'),
      );
    }
  }
  // The two dashes after the boundary mark the end of the form; without them a parser has to treat
  // the body as cut short.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/**
 * Uses the identity of the current test's login, so it works only after `beforeEach` has run.
 */
async function signature(): Promise<UploadSignature> {
  const reply = await backend.call('OSS.GetSignatureN', { ...identity, type: 'N' });
  expect(reply.data?.code).toBe(0);
  return reply.data!.info as unknown as UploadSignature;
}

/** The app's form, part for part; `change` swaps or drops fields. */
function uploadForm(sig: UploadSignature, change: Record<string, string | null> = {}, file = jpeg()): Part[] {
  const fields: Array<[string, string]> = [
    ['key', `${sig.ossDir}20260301090000000123.jpg`],
    ['policy', sig.ossPolicy],
    ['OSSAccessKeyId', sig.ossAccessId],
    ['success_action_status', '200'],
    ['callback', sig.ossCallback],
    ['signature', sig.ossSignature],
    ['name', 'IMG_0001.jpg'],
  ];
  // The `in` test tells a field left alone from one set to null: an absent name keeps its value,
  // null drops the part, and a string, even an empty one, replaces it. Names that are not in the
  // list above have no effect.
  const changed = fields.flatMap(([name, value]): Array<[string, string]> => {
    if (!(name in change)) return [[name, value]];
    const replacement = change[name];
    return replacement === null ? [] : [[name, replacement]];
  });
  // The file always comes last, because the fields that decide whether it is accepted have to
  // precede it.
  return [...changed, ['file', { data: file, filename: 'blob', type: 'image/jpeg' }]];
}

const upload = (parts: Part[]) => backend.app.inject({ method: 'POST', url: '/oss/upload', ...multipart(parts) });

describe('OSS.GetSignatureN', () => {
  it('signs a short-lived policy for the talent’s own folder with HMAC-SHA1 under the secret', async () => {
    const sig = await signature();
    const policy = JSON.parse(Buffer.from(sig.ossPolicy, 'base64').toString('utf8'));
    expect(sig).toMatchObject({ ossHost: '/oss/upload', ossAccessId: config.ossAccessKeyId, ossDir: 'talent/1001/' });
    // With a lifetime of 60 seconds the policy runs out at 09:01:00, given here in Unix seconds
    // and in the policy below as an ISO date.
    expect(sig.ossExpire).toBe(NOW.getTime() / 1000 + SIGNATURE_TTL_S);
    // The HMAC covers the base64 text as sent, not the JSON inside it, so encoding the same JSON
    // differently would also break the signature.
    expect(sig.ossSignature).toBe(createHmac('sha1', config.ossSecret).update(sig.ossPolicy).digest('base64'));
    expect(policy).toEqual({
      expiration: new Date((NOW.getTime() / 1000 + SIGNATURE_TTL_S) * 1000).toISOString(),
      conditions: [
        ['content-length-range', 1, MAX_UPLOAD_BYTES],
        ['starts-with', '$key', 'talent/1001/'],
      ],
    });
  });

  it('is only issued to a signed-in talent', async () => {
    const reply = await backend.call('OSS.GetSignatureN', { ...identity, token: 'forged', type: 'N' });
    expect(reply.ret).toBe(401);
  });
});

describe('form upload', () => {
  it('stores the file, runs the callback and serves the picture back in every size style', async () => {
    const sig = await signature();
    const response = await upload(uploadForm(sig));
    expect(response.statusCode).toBe(200);
    const body = response.json();
    expect(body).toEqual({ status: 'ok', filePath: '/files/talent/1001/20260301090000000123.jpg' });
    for (const suffix of ['', '@!s', '@!m']) {
      const served = await backend.app.inject({ method: 'GET', url: body.filePath + suffix });
      expect(served.statusCode).toBe(200);
      expect(served.headers['content-type']).toBe('image/jpeg');
      expect(imageInfo(served.rawPayload)).toEqual({ type: 'jpeg', width: 800, height: 600 });
    }
  });

  const tamperedPolicy = (sig: UploadSignature) => {
    const policy = JSON.parse(Buffer.from(sig.ossPolicy, 'base64').toString('utf8'));
    // Index 1 is the `starts-with` condition and index 2 its prefix, in the order `encodePolicy`
    // writes them. Widening the prefix to `talent/` changes the signed text while the form keeps
    // the old signature, so the HMAC no longer matches.
    policy.conditions[1][2] = 'talent/';
    return Buffer.from(JSON.stringify(policy)).toString('base64');
  };

  // Each row gives the form change, the expected status and optionally a file; a row without one
  // passes undefined, which makes `uploadForm` use its default picture. The key that climbs out
  // still begins with the allowed prefix, so it is the name check, which runs before the prefix
  // check, that answers 400. The oversized file is 23 bytes over the limit, as the padding alone
  // already fills it.
  it.each<[string, (sig: UploadSignature) => Record<string, string | null>, number, Buffer?]>([
    ['a signature that does not match', () => ({ signature: signPolicy('other', config.ossSecret) }), 403],
    ['a signature under another secret', (sig) => ({ signature: signPolicy(sig.ossPolicy, 'not-the-secret') }), 403],
    ['another access key id', () => ({ OSSAccessKeyId: 'someone-else' }), 403],
    ['no signature', () => ({ signature: null }), 403],
    ['a policy changed after signing', (sig) => ({ policy: tamperedPolicy(sig) }), 403],
    ['a key outside the talent’s folder', () => ({ key: 'talent/1002/20260301090000000123.jpg' }), 403],
    ['a key that climbs out of the folder', (sig) => ({ key: `${sig.ossDir}../1002/a.jpg` }), 400],
    ['no key', () => ({ key: null }), 400],
    ['a file larger than the policy allows', () => ({}), 403, jpeg(MAX_UPLOAD_BYTES)],
    [
      'a file that is not a picture',
      () => ({}),
      400,
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
    ],
    ['a page named like a picture', () => ({}), 400, Buffer.from('<!doctype html><script>alert(1)</script>')],
  ])('refuses %s and stores nothing', async (_, change, status, file) => {
    const sig = await signature();
    const response = await upload(uploadForm(sig, change(sig), file));
    expect(response.statusCode).toBe(status);
    expect(response.headers['content-type']).toMatch(/xml/);
    const served = await backend.app.inject({ method: 'GET', url: '/files/talent/1001/20260301090000000123.jpg' });
    expect(served.statusCode).toBe(404);
  });

  it('accepts a file of exactly the size limit', async () => {
    const sig = await signature();
    // Subtracting the 23 bytes of an unpadded picture makes the file exactly `MAX_UPLOAD_BYTES`
    // long; both ends of the policy's range are inclusive.
    const response = await upload(uploadForm(sig, {}, jpeg(MAX_UPLOAD_BYTES - jpeg().length)));
    expect(response.statusCode).toBe(200);
  });

  it('refuses a signature once its policy has expired', async () => {
    const sig = await signature();
    // Moves the clock to the very instant of expiry, not past it: `checkUploadFields` refuses when
    // `expires <= now`, so equality already counts as expired.
    vi.setSystemTime(NOW.getTime() + SIGNATURE_TTL_S * 1000);
    expect((await upload(uploadForm(sig))).statusCode).toBe(403);
  });

  it('refuses a policy signed to last longer than the storage issues them, whoever signed it', async () => {
    const sig = await signature();
    // The policy lasts a year and is signed with the right secret for the right folder, so only
    // the cap on the lifetime, 60 seconds plus 5 of slack, can refuse it.
    const policy = encodePolicy(NOW.getTime() / 1000 + 365 * 24 * 3600, sig.ossDir);
    const response = await upload(uploadForm(sig, { policy, signature: signPolicy(policy, config.ossSecret) }));
    expect(response.statusCode).toBe(403);
  });

  // The file part and the closing boundary take 161 bytes together, so cutting 200 removes them
  // and ends the body inside the header of the `name` part before them.
  it.each([
    ['a body cut in the middle of a part', (form: Buffer) => form.subarray(0, form.length - 200)],
    ['a body that is not multipart at all', () => Buffer.from('key=a&policy=b')],
  ])('answers %s with 400 and no trace of the server inside', async (_, damage) => {
    const sig = await signature();
    const { payload, headers } = multipart(uploadForm(sig));
    // The headers still announce multipart with the boundary, so the damaged body reaches the form
    // parser instead of being turned away for its content type.
    const response = await backend.app.inject({ method: 'POST', url: '/oss/upload', payload: damage(payload), headers });
    expect(response.statusCode).toBe(400);
    // Looks for the marks of a stack trace or a server path in the answer.
    expect(response.body).not.toMatch(/at |\/tmp|node_modules|\.ts/);
  });

  it('answers 400 to a key that collides with a folder or runs through a stored picture', async () => {
    const sig = await signature();
    // This upload makes `photos` a folder and `photos/a.jpg` a file. Both keys below are valid
    // names under the allowed prefix, so they pass the field checks and fail only when stored: one
    // names the folder, the other needs the file to be a folder. One signature serves all three
    // uploads, as the policy fixes a prefix and not a key.
    expect((await upload(uploadForm(sig, { key: `${sig.ossDir}photos/a.jpg` }))).statusCode).toBe(200);
    for (const key of [`${sig.ossDir}photos`, `${sig.ossDir}photos/a.jpg/b.jpg`]) {
      const response = await upload(uploadForm(sig, { key }));
      expect([response.statusCode, response.body]).toEqual([400, expect.stringContaining('collides')]);
    }
  });

  it('refuses a policy that was signed already expired', async () => {
    const sig = await signature();
    // Correctly signed but one second in the past, so the signature check passes and the expiry
    // check has to refuse it.
    const policy = encodePolicy(NOW.getTime() / 1000 - 1, sig.ossDir);
    const response = await upload(uploadForm(sig, { policy, signature: signPolicy(policy, config.ossSecret) }));
    expect(response.statusCode).toBe(403);
  });
});

describe('TalentUser.EditAvatar', () => {
  const edit = (avatar: string, method: 'GET' | 'POST' = 'POST') =>
    backend.call('TalentUser.EditAvatar', { ...identity, avatar, from: 'editAvatar' }, method);
  // Reads the avatar back through the API, so the tests compare what a client would see.
  const storedAvatar = async () => (await backend.call('TalentUser.GetBaseInfo', { ...identity })).data?.info?.avatar;

  it('saves an uploaded picture of the talent as the small rendition', async () => {
    const sig = await signature();
    const { filePath } = (await upload(uploadForm(sig))).json();
    expect((await edit(filePath)).data?.code).toBe(0);
    // `filePath` comes without a style; the suffix is added when the avatar is saved.
    expect(await storedAvatar()).toBe(`${filePath}@!s`);
  });

  it.each([
    ['another talent’s picture', '/files/talent/1002/20260301090000000123.jpg', 'POST'],
    ['an outside address', 'https://example.com/a.jpg', 'POST'],
    ['markup', '/files/talent/1001/"><script>.jpg', 'POST'],
    ['nothing', '', 'POST'],
    ['a GET request', '/files/talent/1001/20260301090000000123.jpg', 'GET'],
  ] as const)('refuses %s and keeps the avatar', async (_, avatar, method) => {
    // Read before the edit, so the test does not depend on which avatar the seeded account starts
    // with.
    const before = await storedAvatar();
    expect((await edit(avatar, method)).data?.code).toBe(1);
    expect(await storedAvatar()).toBe(before);
  });
});
