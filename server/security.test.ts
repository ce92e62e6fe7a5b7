// @vitest-environment node
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance, InjectOptions } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { API_PATH, buildApp, type AppOptions } from './app';
import { chooseEncoding } from './compression';
import { DEFAULT_OSS_SECRET, loadConfig, startupRefusals, type Config } from './config';
import { openDb } from './db';
import { removeDemoAccounts } from './demoAccounts';
import { SMS_CALLER_WINDOWS } from './limits';
import { latestCode } from './sms';
import { accounts, seededAccounts } from './seed/accounts';
import { CONTENT_SECURITY_POLICY, redactUrl } from './security';
import { testBackend } from './testing';

// An empty list of reasons means the server may start. The loopback rows expect none even with the
// default secret or a short one, so the demands begin where the host is reachable from elsewhere.
describe('start-up on an address others can reach', () => {
  // This secret is exactly 32 characters long, the shortest length that passes; a row below cuts
  // one character off to land on the refused side of that boundary.
  const own = { ossSecret: 'a-secret-of-our-own-of-32-chars!', devRoutes: false };
  it.each([
    ['loopback with the defaults', { host: '127.0.0.1', ossSecret: DEFAULT_OSS_SECRET, devRoutes: true }, []],
    ['localhost with the defaults', { host: 'localhost', ossSecret: DEFAULT_OSS_SECRET, devRoutes: true }, []],
    ['every interface with an own secret', { host: '0.0.0.0', ...own }, []],
    ['every interface with the published secret', { host: '0.0.0.0', ...own, ossSecret: DEFAULT_OSS_SECRET }, [/OSS_SECRET/]],
    ['every interface with a secret of 31 characters', { host: '0.0.0.0', ...own, ossSecret: own.ossSecret.slice(1) }, [/shorter than 32/]],
    ['loopback with a short secret', { host: '127.0.0.1', ...own, ossSecret: 'short' }, []],
    ['a LAN address with development routes', { host: '192.168.1.5', ...own, devRoutes: true }, [/DEV_ROUTES/]],
    ['IPv6 everywhere with both', { host: '::', ossSecret: DEFAULT_OSS_SECRET, devRoutes: true }, [/OSS_SECRET/, /DEV_ROUTES/]],
  ])('%s', (_, settings, reasons) => {
    // The length is compared as well because the loop looks only at the expected reasons, and an
    // extra refusal would slip past it. Matching by index fixes the order too: OSS_SECRET comes
    // before DEV_ROUTES.
    const refusals = startupRefusals(settings);
    expect(refusals).toHaveLength(reasons.length);
    reasons.forEach((reason, i) => expect(refusals[i]).toMatch(reason));
  });

  // Runs the real entry point in a child process, where the exit code can be observed. The
  // settings follow the spread of process.env and so win over whatever is set on the developer's
  // machine. Loading TypeScript through tsx is slow, hence the limit of 30 seconds.
  it('is refused by the server itself, which says why and listens nowhere', async () => {
    const child = spawn(process.execPath, ['--import', 'tsx', join(import.meta.dirname, 'main.ts')], {
      env: { ...process.env, HOST: '0.0.0.0', PORT: '1', DB_FILE: ':memory:', OSS_SECRET: '', DEV_ROUTES: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Both streams are collected in one string, so the check on the text holds whichever of them
    // carries the message.
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    // The code is null when a signal ended the child, which fails the next check just as a wrong
    // number would.
    const code = await new Promise<number | null>((resolve) => child.on('exit', resolve));
    expect(code).toBe(1);
    // The class [\s\S] also matches line breaks, so the reasons may stand on separate lines but
    // must keep this order.
    expect(output).toMatch(/does not start[\s\S]*OSS_SECRET[\s\S]*DEV_ROUTES/);
  }, 30_000);
});

// loadConfig takes the environment as an argument, so the rows leave process.env alone and cannot
// influence one another.
describe('settings read from the environment', () => {
  it.each<[string, NodeJS.ProcessEnv, Partial<Config>]>([
    ['nothing set', {}, { demoAccounts: true, trustProxy: false, devRoutes: false }],
    ['a reachable host', { HOST: '0.0.0.0' }, { demoAccounts: false }],
    ['a reachable host that asks for the seeded accounts', { HOST: '0.0.0.0', DEMO_ACCOUNTS: '1' }, { demoAccounts: true }],
    ['loopback without the seeded accounts', { DEMO_ACCOUNTS: '0' }, { demoAccounts: false }],
    ['the proxies by address', { TRUST_PROXY: '127.0.0.1, 10.0.0.0/8' }, { trustProxy: '127.0.0.1, 10.0.0.0/8' }],
  ])('%s', (_, env, expected) => {
    // Only the fields a row names are compared. The rows show that the default of demoAccounts
    // follows the host, while an explicit 1 or 0 overrides it in either direction.
    expect(loadConfig(env)).toMatchObject(expected);
  });

  // Proxies have to be named by address: a bare true or 1 is an error instead of trust in whoever
  // connects.
  it.each([{ TRUST_PROXY: 'true' }, { TRUST_PROXY: '1' }, { DEMO_ACCOUNTS: 'yes' }])('refuse %j', (env) => {
    expect(() => loadConfig(env)).toThrow(/TRUST_PROXY|DEMO_ACCOUNTS/);
  });
});

describe('the seeded accounts on a back-end others can reach', () => {
  it('are removed with what is theirs; agencies and news stay, and a new registration still works', async () => {
    const backend = await testBackend();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // A table name cannot be bound as a parameter, so it goes into the SQL text; the callers below
    // pass literals.
    const count = (table: string) => (backend.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    // Counted before the removal, so the comparison afterwards needs no fixed number of agencies.
    const agencies = count('agencies');
    expect(removeDemoAccounts(backend.db)).toBe(seededAccounts.length);
    for (const account of seededAccounts) expect((await backend.login(account, 'phone-a')).reply.data).toEqual({ code: 1 });
    expect([count('talents'), count('talent_skills'), count('agencies')]).toEqual([0, 0, agencies]);
    // This mobile belonged to a seeded account until the removal, so registering it again shows
    // that the number was freed. The code must be requested first, because the next line reads it
    // back from the database.
    await backend.call('Aliyun.SendVerifyCodeRegister', { mobile: accounts.full.mobile, username: accounts.full.mobile });
    const code = latestCode(backend.db, accounts.full.mobile)!.code;
    const fields = { mobile: accounts.full.mobile, username: accounts.full.mobile, code, password: 'secret9' };
    expect((await backend.call('TalentUser.Register', fields)).data?.code).toBe(0);
    await backend.close();
  }, 30_000);
});

describe('who is calling', () => {
  // An injected request comes from loopback unless told otherwise, so forwardedFor is merely a
  // claim in a header; trustProxy decides whether it counts.
  const send = (app: FastifyInstance, mobile: string, forwardedFor: string) =>
    app.inject({
      method: 'GET',
      url: `${API_PATH}?${new URLSearchParams({ service: 'Aliyun.SendVerifyCodeRegister', mobile, username: mobile })}`,
      headers: { 'x-forwarded-for': forwardedFor },
    });

  // The last column is the reply code for one more request under a second forwarded address. With
  // loopback trusted, that address is a new caller with an unused allowance, code 0. Without
  // trust, both addresses are the same connection, whose allowance is spent, code 1.
  it.each<[string, AppOptions['trustProxy'], number]>([
    ['the forwarded address behind a trusted proxy', '127.0.0.1', 0],
    ['the connection without one, whatever the request claims', undefined, 1],
  ])('is %s', async (_, trustProxy, lastCode) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const db = openDb(':memory:');
    const app = await buildApp({ db, trustProxy });
    const [perMinute] = SMS_CALLER_WINDOWS;
    // Each request names another mobile, so it is the caller's allowance that fills up and not a
    // count for one number. The counter supplies the eleventh digit, so the maximum must stay at 9
    // or below for the number ending in 9 to be new afterwards.
    for (let i = 0; i < perMinute.max; i++) expect((await send(app, `1391234000${i}`, '10.0.0.1')).json().data.code).toBe(0);
    expect((await send(app, '13912340009', '10.0.0.1')).json().data.code).toBe(1);
    expect((await send(app, '13912340009', '10.0.0.2')).json().data.code).toBe(lastCode);
    await app.close();
    db.close();
  });
});

describe('the development routes', () => {
  it.each([
    [true, 200],
    [false, 404],
  ])('with devRoutes %s answer the SMS lookup with HTTP %i', async (devRoutes, status) => {
    const backend = await testBackend({ devRoutes });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // A code is requested in both rows, so a 404 cannot be put down to there being nothing to look
    // up.
    await backend.call('Aliyun.sendVerifyCodeNoLogin', { mobile: accounts.full.mobile });
    const response = await backend.app.inject({ method: 'GET', url: `/dev/sms?mobile=${accounts.full.mobile}` });
    expect(response.statusCode).toBe(status);
    await backend.close();
  });

  // The second row connects from loopback, as a proxy on this machine would, and is refused for
  // the forwarded address it carries.
  it.each([
    ['another machine', { remoteAddress: '192.168.1.9' }],
    ['another machine through a proxy here', { remoteAddress: '127.0.0.1', headers: { 'x-forwarded-for': '203.0.113.7' } }],
  ])('answer nobody but this machine, not %s', async (_, from) => {
    const backend = await testBackend();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await backend.call('Aliyun.sendVerifyCodeNoLogin', { mobile: accounts.full.mobile });
    const response = await backend.app.inject({ method: 'GET', url: `/dev/sms?mobile=${accounts.full.mobile}`, ...from });
    expect(response.statusCode).toBe(404);
    await backend.close();
  });
});

// Names are matched in any case and after decoding: %74oken reads as token, so its value is hidden
// while the name stays as it was written. Other fields, and a path without a query, come through
// unchanged.
describe('logs', () => {
  it.each([
    [
      '/tt/v1.0.0/?service=User.Login&loginName=13800138001&password=s3cret%21&client=c',
      '/tt/v1.0.0/?service=User.Login&loginName=13800138001&password=[redacted]&client=c',
    ],
    [
      '/tt/v1.0.0/?service=TalentUser.ChangeMobile&oldPassword=x&mobile=13900000000&code=123456&token=ab12',
      '/tt/v1.0.0/?service=TalentUser.ChangeMobile&oldPassword=[redacted]&mobile=13900000000&code=[redacted]&token=[redacted]',
    ],
    ['/tt/v1.0.0/?TOKEN=a&Password=b&%74oken=c', '/tt/v1.0.0/?TOKEN=[redacted]&Password=[redacted]&%74oken=[redacted]'],
    ['/tt/v1.0.0/?service=News.GetNewsList&page=2', '/tt/v1.0.0/?service=News.GetNewsList&page=2'],
    ['/files/talent/1/a.jpg', '/files/talent/1/a.jpg'],
  ])('show %s as %s', (url, shown) => {
    expect(redactUrl(url)).toBe(shown);
  });

  it('hold neither the token nor the password, for a served request or a failing one', async () => {
    const backend = await testBackend();
    const { identity } = await backend.login(accounts.full, 'phone-a');
    const lines: string[] = [];
    // Arguments are turned into text, error objects included, so a secret inside an error message
    // would be found too.
    const keep = (...args: unknown[]) => void lines.push(args.map(String).join(' '));
    vi.spyOn(console, 'log').mockImplementation(keep);
    vi.spyOn(console, 'error').mockImplementation(keep);
    // A second app on the same database, so the token from the login above belongs to an account
    // it knows.
    const logging = await buildApp({ db: backend.db, logRequests: true });
    const query = new URLSearchParams({ service: 'TalentUser.GetBaseInfo', ...identity, password: 'xq-secret' });
    await logging.inject({ method: 'GET', url: `${API_PATH}?${query}` });
    // Closing the database under the running app makes the identical request fail, which brings
    // the output of the error path into the captured lines. It also means that only the backend's
    // app is left to close at the end.
    backend.db.close();
    await logging.inject({ method: 'GET', url: `${API_PATH}?${query}` });
    // These two positive checks give the negative ones their meaning, since an empty log would
    // pass those as well.
    expect(lines.join('\n')).toMatch(/GET \/tt\/v1\.0\.0\/\?service=TalentUser\.GetBaseInfo.* 200 /);
    expect(lines.join('\n')).toMatch(/ 500 /);
    expect(lines.join('\n')).not.toContain(identity.token);
    expect(lines.join('\n')).not.toContain('xq-secret');
    await logging.close();
    await backend.app.close();
  });
});

describe('API replies', () => {
  let backend: Awaited<ReturnType<typeof testBackend>>;
  let identity: Record<string, string>;
  beforeAll(async () => {
    backend = await testBackend();
    identity = { ...(await backend.login(accounts.full, 'phone-a')).identity };
  });
  afterAll(() => backend.close());

  const get = (fields: Record<string, string>) => ({ method: 'GET' as const, url: `${API_PATH}?${new URLSearchParams(fields)}` });
  // The requests are functions because the table is built while tests are collected, before
  // beforeAll has set identity. Spreading it at that point would give requests without a login.
  it.each<[string, () => InjectOptions]>([
    [
      'a login with its token',
      () => get({ service: 'User.Login', loginName: accounts.full.mobile, password: 'xq123456', client: 'phone-a' }),
    ],
    ['an upload signature', () => get({ service: 'OSS.GetSignatureN', type: 'N', ...identity })],
    [
      'a form body',
      () => ({
        ...get({ service: 'TalentUser.GetBaseInfo' }),
        method: 'POST' as const,
        payload: new URLSearchParams(identity).toString(),
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      }),
    ],
    ['an unknown service', () => get({ service: 'User.Nothing' })],
    [
      'a body too large to read',
      () => ({
        ...get({ service: 'User.Login' }),
        method: 'POST' as const,
        payload: `a=${'x'.repeat(70_000)}`,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      }),
    ],
  ])('are never stored: %s', async (_, request) => {
    // The status is not checked, since the header has to be present on refusals and errors as much
    // as on successes.
    const response = await backend.app.inject(request());
    expect(response.headers['cache-control']).toBe('no-store');
  });
});

describe('the built app', () => {
  let dir: string;
  let backend: Awaited<ReturnType<typeof testBackend>>;
  // The 4,000 characters take three bytes each in UTF-8; with 16 bytes for the call around them
  // the file has 12,016 bytes, and a quarter of that, 3,004, is the bound for the compressed
  // reply.
  const script = `console.log(${JSON.stringify('星桥'.repeat(2000))});`;

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'xq-app-'));
    writeFileSync(join(dir, 'index.html'), `<!doctype html><title>星桥人才</title>${'<p>x</p>'.repeat(400)}`);
    writeFileSync(join(dir, 'app.js'), script);
    writeFileSync(join(dir, 'tiny.css'), 'a{}');
    backend = await testBackend({ staticDir: dir });
  });
  // The backend closes first, so nothing is serving from the directory when it is deleted.
  afterAll(async () => {
    await backend.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each(['/', '/app.js', '/talentInfo', `${API_PATH}?service=User.online`])(
    '%s carries the policy and the protective headers',
    async (url) => {
      const response = await backend.app.inject({ method: 'GET', url });
      expect(response.headers).toMatchObject({
        'content-security-policy': CONTENT_SECURITY_POLICY,
        'x-content-type-options': 'nosniff',
        'referrer-policy': 'no-referrer',
        'x-frame-options': 'DENY',
      });
      expect(CONTENT_SECURITY_POLICY).toMatch(/frame-ancestors 'none'/);
      // The group at the end demands that 'self' closes the directive; a further source after it,
      // such as 'unsafe-inline', would fail.
      expect(CONTENT_SECURITY_POLICY).toMatch(/script-src 'self'(;|$)/);
    },
  );

  it.each([
    ['br', 'br', (data: Buffer) => brotliDecompressSync(data)],
    ['gzip, deflate', 'gzip', (data: Buffer) => gunzipSync(data)],
    ['gzip;q=1, br;q=0', 'gzip', (data: Buffer) => gunzipSync(data)],
  ])('sends the app files compressed for Accept-Encoding %s', async (accept, encoding, decode) => {
    // The second round asks for the same file again, so a repeated reply must match the first in
    // encoding and content.
    for (let round = 0; round < 2; round++) {
      const response = await backend.app.inject({ method: 'GET', url: '/app.js', headers: { 'accept-encoding': accept } });
      expect(response.headers['content-encoding']).toBe(encoding);
      // Vary tells caches that the reply depends on Accept-Encoding; without it, a stored brotli
      // copy could reach a client that cannot read it.
      expect(response.headers.vary).toMatch(/Accept-Encoding/i);
      expect(response.rawPayload.length).toBeLessThan(Buffer.byteLength(script) / 4);
      expect(decode(response.rawPayload).toString()).toBe(script);
    }
  });

  it('sends files plainly to a browser that takes no compression, and tiny files as they are', async () => {
    const plain = await backend.app.inject({ method: 'GET', url: '/app.js', headers: { 'accept-encoding': 'identity' } });
    expect([plain.headers['content-encoding'], plain.body]).toEqual([undefined, script]);
    const tiny = await backend.app.inject({ method: 'GET', url: '/tiny.css', headers: { 'accept-encoding': 'br' } });
    expect([tiny.headers['content-encoding'], tiny.body]).toEqual([undefined, 'a{}']);
  });

  it.each([
    [undefined, undefined],
    ['', undefined],
    ['*', 'br'],
    ['deflate', undefined],
    ['br;q=0, *;q=0.5', 'gzip'],
  ])('chooses for %j: %s', (accept, expected) => {
    // The value undefined means no compression. A star covers encodings not named, so alone it
    // gives br, but gzip once br is ruled out by a quality of 0.
    expect(chooseEncoding(accept)).toBe(expected);
  });
});
