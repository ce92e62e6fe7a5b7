// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { API_PATH } from './app';
import { seedPasswordHash } from './passwords';
import { ageOn } from './profile';
import { accounts } from './seed/accounts';
import { testBackend } from './testing';
import { precompressDir } from '../scripts/vite/precompress';

describe('request fields', () => {
  // Every character the form encoding has to carry.
  const password = 'a&b=c+d e%中文';
  let backend: Awaited<ReturnType<typeof testBackend>>;

  // One backend serves the whole block. The extra talent is needed because its password holds `&`,
  // `=`, `+`, a space, `%` and Chinese characters, each of which would arrive changed if the
  // fields were encoded or decoded wrongly.
  beforeAll(async () => {
    backend = await testBackend();
    backend.db
      .prepare(
        "INSERT INTO talents (userid, username, mobile, password_hash, status, created_at) VALUES (2001, '13712345678', '13712345678', ?, 3, 0)",
      )
      .run(seedPasswordHash(password));
  });
  afterAll(() => backend.close());

  // `as const` keeps the two literals, which `call` needs for its method parameter.
  it.each(['GET', 'POST'] as const)('reads the fields of a %s request', async (method) => {
    const reply = await backend.call('User.Login', { loginName: '13712345678', password, client: 'phone-a' }, method);
    expect(reply.data).toMatchObject({ code: 0, info: { userid: 2001 } });
  });

  // The login succeeds only if both sources are merged and the body wins: the name is in the query
  // alone, and the query's password is wrong.
  it('lets a body field win over a query field of the same name', async () => {
    const response = await backend.app.inject({
      method: 'POST',
      url: `${API_PATH}?service=User.Login&loginName=13712345678&password=wrong`,
      payload: new URLSearchParams({ password, client: 'phone-a' }).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(response.json().data.code).toBe(0);
  });

  // The service is named in the query, so an empty form must be read as having no fields rather
  // than fail as a malformed body. No identity is sent either; `User.online` answers without one.
  it('takes a POST with an empty body', async () => {
    const response = await backend.app.inject({
      method: 'POST',
      url: `${API_PATH}?service=User.online`,
      payload: '',
      headers: { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    });
    expect(response.json()).toEqual({ ret: 200, msg: '', data: { code: 0 } });
  });

  // Besides incomplete names, the list holds a wrong letter case (`User.login` for `User.Login`)
  // and names that every JavaScript object inherits. A plain property lookup would find
  // `constructor` or `toString` and take it for a service, so only a service's own methods may
  // count.
  it.each([
    '',
    'User',
    'Nope.Login',
    'User.login',
    'User.',
    '.Login',
    'User.constructor',
    'User.__proto__',
    'User.toString',
    'TalentUser.hasOwnProperty',
  ])('answers HTTP 200 with ret 400 to the unknown service "%s"', async (service) => {
    const response = await backend.app.inject({ method: 'GET', url: `${API_PATH}?service=${encodeURIComponent(service)}` });
    // An unknown service is reported inside the envelope, with HTTP 200; the failing service below
    // is the case that changes the HTTP status.
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ ret: 400, msg: 'unknown service', data: { code: 1 } });
  });
});

describe('a failing service', () => {
  it('answers HTTP 500 with the envelope and logs the error', async () => {
    const backend = await testBackend();
    const { identity } = await backend.login(accounts.full, 'phone-a');
    // Closing the database makes the next query throw. The login has to come first, as it needs
    // the database too.
    backend.db.close();
    // The spy records the logged error for the check below and keeps it out of the test output.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const response = await backend.app.inject({
      method: 'GET',
      url: `${API_PATH}?${new URLSearchParams({ service: 'TalentUser.GetBaseInfo', ...identity })}`,
    });
    expect(response.statusCode).toBe(500);
    expect(response.json()).toEqual({ ret: 500, msg: 'server error', data: { code: 1 } });
    expect(logged).toHaveBeenCalled();
    // The database is closed already, so only the app is left to close.
    await backend.app.close();
  });
});

describe('TalentUser.GetBaseInfo', () => {
  let backend: Awaited<ReturnType<typeof testBackend>>;
  beforeAll(async () => {
    backend = await testBackend();
  });
  afterAll(() => backend.close());
  // Runs after a failed test too, so a fixed date cannot leak into the tests that follow.
  afterEach(() => vi.useRealTimers());

  it('returns the complete profile of the caller', async () => {
    // Only `Date` is faked; with the timers faked as well, asynchronous work that waits for one
    // would hang. The fixed day, 11 March 2026 (months count from 0), keeps the expected age from
    // changing as time passes.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 2, 11, 12));
    const { identity } = await backend.login(accounts.full, 'phone-a');
    const info = (await backend.call('TalentUser.GetBaseInfo', { ...identity })).data?.info;
    expect(info).toMatchObject({
      userid: accounts.full.userid,
      realname: '陈志远',
      sextext: '男',
      age: 39,
      workmode: ['1', '2'],
      workmodetext: '全职,兼职',
      jobtitlename: '副高',
      degreename: '博士',
      majortext: '建筑与土木工程（岩土工程与地下空间开发方向）',
      certificate_length: 51,
      forbidresume: false,
      status: 3,
      islock: 0,
    });
    // The certificates must cover all three states, whatever their number and order.
    expect(new Set((info?.certificate_text as Array<{ status: number }>).map((c) => c.status))).toEqual(new Set([0, 1, 2]));
    // The hash is a column of the same talent row, so the reply has to leave it out.
    expect(info).not.toHaveProperty('password_hash');
  });

  it('returns an empty resume with empty lists and zero counters', async () => {
    const { identity } = await backend.login(accounts.empty, 'phone-a');
    const info = (await backend.call('TalentUser.GetBaseInfo', { ...identity })).data?.info;
    // Within a partial match arrays are still compared by length, so `[]` really demands an empty
    // list.
    expect(info).toMatchObject({
      majortext: '',
      certificate_text: [],
      certificate_length: 0,
      workmode: [],
      paid: 0,
      resume: 0,
      jobtitlename: '',
      degreename: '',
    });
  });

  // The age rises on the birthday itself: born on 1986-3-12, the talent is 39 on 11 March 2026 and
  // 40 a day later. Someone born on 29 February turns 30 on 1 March in a year without that day. An
  // empty birthday, or one with slashes, gives 0.
  it.each([
    ['1986-3-12', new Date(2026, 2, 11), 39],
    ['1986-3-12', new Date(2026, 2, 12), 40],
    ['1996-2-29', new Date(2026, 1, 28), 29],
    ['1996-2-29', new Date(2026, 2, 1), 30],
    ['', new Date(2026, 2, 1), 0],
    ['1986/3/12', new Date(2026, 2, 1), 0],
  ])('gives a birthday of "%s" on %s the age %i', (birthday, today, age) => {
    expect(ageOn(birthday, today)).toBe(age);
  });
});

describe('serving the built app', () => {
  // Created while the tests are being collected, before any hook runs, so `beforeAll` can fill it
  // before the backend is started on it.
  const dir = mkdtempSync(join(tmpdir(), 'xq-static-'));
  let backend: Awaited<ReturnType<typeof testBackend>>;
  beforeAll(async () => {
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>星桥人才</title>');
    writeFileSync(join(dir, 'app.js'), 'console.log(1)');
    backend = await testBackend({ staticDir: dir });
  });
  afterAll(async () => {
    await backend.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // A path without a file extension gets the start page, so that the app can route it itself. A
  // missing `.js` must be a 404, or the browser would receive HTML where it expects a script;
  // unknown paths under the API and `/dev` are not handed the page either.
  it.each([
    ['/', 200, '星桥人才'],
    ['/talentInfo', 200, '星桥人才'],
    ['/app.js', 200, 'console.log(1)'],
    ['/missing.js', 404, 'not found'],
    ['/tt/v2/', 404, 'not found'],
    ['/dev/nothing', 404, 'not found'],
  ])('answers GET %s with %i', async (url, status, text) => {
    const response = await backend.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(status);
    expect(response.body).toContain(text);
  });

  it('still answers the API', async () => {
    expect((await backend.app.inject({ method: 'GET', url: `${API_PATH}?service=User.online` })).json().data.code).toBe(0);
  });
});

describe('serving a precompressed build', () => {
  const dir = mkdtempSync(join(tmpdir(), 'xq-static-'));
  // 42 bytes repeated 20 times make 840, and the script comes to 1040; both pass the 256-byte
  // minimum, so both get compressed copies.
  const page = '<!doctype html><title>星桥人才</title>'.repeat(20);
  const script = 'export const answer = 42;\n'.repeat(40);
  let backend: Awaited<ReturnType<typeof testBackend>>;
  beforeAll(async () => {
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), page);
    writeFileSync(join(dir, 'assets', 'index-Ab12Cd34.js'), script);
    writeFileSync(join(dir, 'assets', 'logo-Ef56Gh78.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    writeFileSync(join(dir, 'favicon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
    // Has to follow the writes above, as it compresses only what it finds. The picture's extension
    // and the tiny SVG's size leave these two without copies.
    precompressDir(dir);
    backend = await testBackend({ staticDir: dir });
  });
  afterAll(async () => {
    await backend.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // Without an encoding the header is left out altogether, which is a different request from one
  // with an empty header.
  const get = (url: string, encoding?: string) =>
    backend.app.inject({ method: 'GET', url, headers: encoding === undefined ? {} : { 'accept-encoding': encoding } });

  // Brotli is chosen when both are accepted, even though `gzip` is named first, and a client that
  // names no encoding gets the plain file. `/talentInfo` shows that the fallback page is served
  // compressed too.
  it.each([
    ['/assets/index-Ab12Cd34.js', 'gzip, deflate, br', 'br', script],
    ['/assets/index-Ab12Cd34.js', 'gzip', 'gzip', script],
    ['/assets/index-Ab12Cd34.js', undefined, undefined, script],
    ['/', 'br', 'br', page],
    ['/talentInfo', 'gzip', 'gzip', page],
  ])('answers %s accepting %s with the %s copy', async (url, accepted, encoding, text) => {
    const response = await get(url, accepted);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
    // The type must be that of the original file, not of a `.br` or `.gz` file.
    expect(String(response.headers['content-type'])).toMatch(url.endsWith('.js') ? /javascript/ : /text\/html/);
    // Required on the plain answer as well; otherwise a shared cache could hand one client's
    // encoding to another that cannot read it.
    expect(String(response.headers.vary)).toMatch(/accept-encoding/i);
    // The raw bytes are needed, since turning compressed data into a string would damage it.
    const body = response.rawPayload;
    const plain = encoding === 'br' ? brotliDecompressSync(body) : encoding === 'gzip' ? gunzipSync(body) : body;
    expect(plain.toString()).toBe(text);
  });

  // Names under `assets` carry a hash, so their content may be kept for a year (31536000 seconds
  // are 365 days). The page has a fixed name and must be checked again on each load, or it would
  // go on pointing to the scripts of an earlier build. The picture shows that the rule does not
  // depend on a compressed copy.
  it.each([
    ['/assets/index-Ab12Cd34.js', 'br', 'public, max-age=31536000, immutable'],
    ['/assets/logo-Ef56Gh78.png', 'br', 'public, max-age=31536000, immutable'],
    ['/', 'br', 'no-cache'],
    ['/index.html', undefined, 'no-cache'],
    ['/talentInfo', 'gzip', 'no-cache'],
  ])('gives %s (accepting %s) the cache rule "%s"', async (url, accepted, rule) => {
    expect((await get(url, accepted)).headers['cache-control']).toBe(rule);
  });

  it('keeps files outside the hashed folder revalidated', async () => {
    const response = await get('/favicon.svg', 'br');
    expect(response.statusCode).toBe(200);
    // `max-age=0` is allowed, as it still forces a check with the server; a lifetime starting with
    // any other digit is not.
    expect(response.headers['cache-control']).not.toMatch(/immutable|max-age=[1-9]/);
  });
});
