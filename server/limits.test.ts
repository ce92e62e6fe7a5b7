// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API_PATH } from './app';
import { LOGIN_FAILURES, MAX_FIELD_LENGTH, MAX_FIELDS } from './limits';
import { accounts, SEED_PASSWORD } from './seed/accounts';
import { latestCode } from './sms';
import { findTalent } from './talents';
import { testBackend } from './testing';

let backend: Awaited<ReturnType<typeof testBackend>>;
const MINUTE = 60_000;

beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-03-01T09:00:00+08:00'));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  backend = await testBackend();
});
afterEach(async () => {
  vi.useRealTimers();
  await backend.close();
});

const sent = (code: number) => ({ ret: 200, msg: '', data: { code } });

describe('SMS codes per number', () => {
  const NEW_MOBILE = '13912345678';
  const senders: Array<[string, string, Record<string, string>]> = [
    ['registration', NEW_MOBILE, { service: 'Aliyun.SendVerifyCodeRegister', username: NEW_MOBILE }],
    ['password reset and device check', accounts.full.mobile, { service: 'Aliyun.sendVerifyCodeNoLogin' }],
  ];

  it.each(senders)(
    'for %s: one a minute, answered "failed to send" and no code issued in between',
    async (_, mobile, { service, ...fields }) => {
      expect(await backend.call(service, { ...fields, mobile })).toEqual(sent(0));
      const first = latestCode(backend.db, mobile);
      vi.advanceTimersByTime(MINUTE - 1000);
      expect(await backend.call(service, { ...fields, mobile })).toEqual(sent(1));
      expect(latestCode(backend.db, mobile)).toEqual(first);
      vi.advanceTimersByTime(1000);
      expect(await backend.call(service, { ...fields, mobile })).toEqual(sent(0));
    },
  );

  it('ten an hour, whatever they are for, then none until the hour has passed', async () => {
    const mobile = accounts.full.mobile;
    for (let i = 0; i < 10; i++) {
      expect(await backend.call('Aliyun.sendVerifyCodeNoLogin', { mobile })).toEqual(sent(0));
      vi.advanceTimersByTime(MINUTE + 1000);
    }
    expect(await backend.call('Aliyun.sendVerifyCodeNoLogin', { mobile })).toEqual(sent(1));
    vi.advanceTimersByTime(50 * MINUTE);
    expect(await backend.call('Aliyun.sendVerifyCodeNoLogin', { mobile })).toEqual(sent(0));
  });

  it('keeps the numbers apart', async () => {
    await backend.call('Aliyun.sendVerifyCodeNoLogin', { mobile: accounts.full.mobile });
    expect(await backend.call('Aliyun.sendVerifyCodeNoLogin', { mobile: accounts.locked.mobile })).toEqual(sent(0));
  });
});

describe('wrong passwords per number', () => {
  const attempt = (password: string, loginName = accounts.full.mobile) =>
    backend.call('User.Login', { loginName, password, client: 'phone-a' });

  it('after ten in the window refuse even the right one, until the window has passed', async () => {
    for (let i = 0; i < LOGIN_FAILURES.max; i++) expect((await attempt('wrong-pass')).data?.code).toBe(1);
    expect((await attempt(SEED_PASSWORD)).data).toEqual({ code: 1 });
    vi.advanceTimersByTime(LOGIN_FAILURES.ms - MINUTE);
    expect((await attempt(SEED_PASSWORD)).data).toEqual({ code: 1 });
    vi.advanceTimersByTime(MINUTE);
    expect((await attempt(SEED_PASSWORD)).data?.code).toBe(0);
  });

  it('start again after a successful login, and count for one number only', async () => {
    for (let i = 0; i < LOGIN_FAILURES.max - 1; i++) await attempt('wrong-pass');
    expect((await attempt(SEED_PASSWORD)).data?.code).toBe(0);
    for (let i = 0; i < LOGIN_FAILURES.max - 1; i++) await attempt('wrong-pass');
    expect((await attempt(SEED_PASSWORD)).data?.code).toBe(0);
    for (let i = 0; i < LOGIN_FAILURES.max; i++) await attempt('wrong-pass', accounts.review.mobile);
    expect((await attempt(SEED_PASSWORD)).data?.code).toBe(0);
  });
});

describe('request fields', () => {
  const badRequest = { ret: 400, data: { code: 1 } };

  it('refuse a push id of 600 kB in a form body, and store nothing of it', async () => {
    const response = await backend.app.inject({
      method: 'POST',
      url: `${API_PATH}?service=User.Login`,
      payload: new URLSearchParams({
        loginName: accounts.full.mobile,
        password: SEED_PASSWORD,
        client: 'phone-a',
        pushId: 'x'.repeat(600_000),
      }).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    expect(response.json()).toMatchObject({ ret: 413 });
    expect(findTalent(backend.db, accounts.full.userid)!.push_id).toBe('');
  });

  it.each<[string, Record<string, string>]>([
    ['a push id longer than a push service issues', { pushId: 'x'.repeat(257) }],
    ['a push id with spaces', { pushId: 'a b' }],
    ['a device id of 200 characters', { client: 'd'.repeat(200) }],
    ['an operating system name of 40 characters', { os: 'a'.repeat(40) }],
    ['a field longer than any the app sends', { content: 'x'.repeat(MAX_FIELD_LENGTH + 1) }],
    ['more fields than any service takes', Object.fromEntries(Array.from({ length: MAX_FIELDS + 1 }, (_, i) => [`f${i}`, '1']))],
    ['a field name that is no name', { 'a b': '1' }],
  ])('refuse %s before the service runs', async (_, fields) => {
    const reply = await backend.call(
      'User.Login',
      { loginName: accounts.full.mobile, password: SEED_PASSWORD, client: 'phone-a', ...fields },
      'POST',
    );
    expect(reply).toMatchObject(badRequest);
    expect(findTalent(backend.db, accounts.full.userid)!.times).toBe(0);
  });

  it('take what the app really sends', async () => {
    const reply = await backend.call(
      'User.Login',
      {
        loginName: accounts.full.mobile,
        password: SEED_PASSWORD,
        client: 'a1b2c3d4-e5f6',
        pushId: 'cid:APA91b-_x',
        pushToken: 'f'.repeat(64),
        os: 'android',
      },
      'POST',
    );
    expect(reply.data?.code).toBe(0);
  });

  it('refuse a password longer than any screen allows without hashing it', async () => {
    expect(
      (await backend.call('User.Login', { loginName: accounts.full.mobile, password: 'p'.repeat(129), client: 'phone-a' })).data,
    ).toEqual({ code: 1 });
  });
});
