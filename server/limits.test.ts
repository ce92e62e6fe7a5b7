// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { API_PATH } from './app';
import {
  CALLER_FAILURES,
  LOGIN_FAILURES,
  MAX_FIELD_LENGTH,
  MAX_FIELDS,
  SMS_CALLER_WINDOWS,
  SMS_GLOBAL_WINDOWS,
  WRONG_CODES,
} from './limits';
import { accounts, SEED_PASSWORD } from './seed/accounts';
import { latestCode } from './sms';
import { findTalent } from './talents';
import { testBackend } from './testing';

let backend: Awaited<ReturnType<typeof testBackend>>;
const MINUTE = 60_000;

beforeEach(async () => {
  // Only `Date` is faked: the limits can be crossed by moving the clock, while real timers keep
  // running for the requests.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-03-01T09:00:00+08:00'));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  backend = await testBackend();
});
afterEach(async () => {
  vi.useRealTimers();
  await backend.close();
});

/**
 * The plain reply with only a code, 0 for done and 1 for refused. Logins and the password reset
 * are compared with it too.
 */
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
      // 59 seconds after the first code the next is refused, and at exactly 60 seconds it is sent.
      // The unchanged latest code in between shows that the refused request neither replaced nor
      // added one.
      vi.advanceTimersByTime(MINUTE - 1000);
      expect(await backend.call(service, { ...fields, mobile })).toEqual(sent(1));
      expect(latestCode(backend.db, mobile)).toEqual(first);
      vi.advanceTimersByTime(1000);
      expect(await backend.call(service, { ...fields, mobile })).toEqual(sent(0));
    },
  );

  it('ten an hour, whatever they are for, then none until the hour has passed', async () => {
    const mobile = accounts.full.mobile;
    // Steps of 61 seconds keep clear of the one-a-minute limit. The codes go out at 0, 61 and so
    // on up to 549 seconds, and the clock stops at 610, so the refusal that follows comes from the
    // hourly limit.
    for (let i = 0; i < 10; i++) {
      expect(await backend.call('Aliyun.sendVerifyCodeNoLogin', { mobile })).toEqual(sent(0));
      vi.advanceTimersByTime(MINUTE + 1000);
    }
    expect(await backend.call('Aliyun.sendVerifyCodeNoLogin', { mobile })).toEqual(sent(1));
    // The clock now stands at 610 + 3000 = 3610 seconds, so the code sent at 0 is more than an
    // hour old and makes room for one more.
    vi.advanceTimersByTime(50 * MINUTE);
    expect(await backend.call('Aliyun.sendVerifyCodeNoLogin', { mobile })).toEqual(sent(0));
  });

  // Both requests fall in the same instant, so a minute limit shared between numbers would refuse
  // the second.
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
    // The right password gets the same reply as a wrong one, so the answer does not tell that the
    // number is barred.
    expect((await attempt(SEED_PASSWORD)).data).toEqual({ code: 1 });
    // Ten wrong passwords also fill the caller's window of a minute. The clock moves past that one
    // but stays a minute short of the number's own window, so the next refusal is due to the
    // number.
    vi.advanceTimersByTime(LOGIN_FAILURES.ms - MINUTE);
    expect((await attempt(SEED_PASSWORD)).data).toEqual({ code: 1 });
    // All the failures were made in one instant, so they leave the window together.
    vi.advanceTimersByTime(MINUTE);
    expect((await attempt(SEED_PASSWORD)).data?.code).toBe(0);
  });

  it('start again after a successful login, and count for one number only', async () => {
    // One failure short of the bar, so the login that follows still gets through and clears the
    // count.
    for (let i = 0; i < LOGIN_FAILURES.max - 1; i++) await attempt('wrong-pass');
    expect((await attempt(SEED_PASSWORD)).data?.code).toBe(0);
    // Past the caller's window of a minute, which these wrong passwords would fill.
    vi.advanceTimersByTime(MINUTE);
    // Without the cleared count these would add up to 18 failures, well over the ten allowed, and
    // the next login would be refused.
    for (let i = 0; i < LOGIN_FAILURES.max - 1; i++) await attempt('wrong-pass');
    expect((await attempt(SEED_PASSWORD)).data?.code).toBe(0);
    vi.advanceTimersByTime(MINUTE);
    // This bars the other number; the login below must still work for the first one.
    for (let i = 0; i < LOGIN_FAILURES.max; i++) await attempt('wrong-pass', accounts.review.mobile);
    vi.advanceTimersByTime(MINUTE);
    expect((await attempt(SEED_PASSWORD)).data?.code).toBe(0);
  });
});

describe('wrong passwords per caller', () => {
  // The order matters: the window of a minute comes first in the list, the window of an hour
  // second.
  const [perMinute, perHour] = CALLER_FAILURES;
  const attempt = (caller: string, loginName: string, password = 'wrong-pass') =>
    backend.call('User.Login', { loginName, password, client: 'phone-a' }, 'GET', caller);

  it('ten a minute, for whatever numbers, known or not; then even the right password is refused', async () => {
    const known = [accounts.review, accounts.empty, accounts.rejected, accounts.locked, accounts.incomplete, accounts.avatar];
    // Ten attempts over seven numbers give each at most two, far from the limit of any number. The
    // full account is left out, so its refusal below can only come from the caller's count.
    const numbers = ['13900000001', ...known.map(({ mobile }) => mobile)];
    for (let i = 0; i < perMinute.max; i++) expect(await attempt('10.0.0.1', numbers[i % numbers.length])).toEqual(sent(1));
    expect(await attempt('10.0.0.1', accounts.full.mobile, SEED_PASSWORD)).toEqual(sent(1));
    // The same account gets in from another address at the same moment, so it is the caller that
    // is barred and not the number.
    expect((await attempt('10.0.0.2', accounts.full.mobile, SEED_PASSWORD)).data?.code).toBe(0);
    vi.advanceTimersByTime(perMinute.ms);
    expect((await attempt('10.0.0.1', accounts.full.mobile, SEED_PASSWORD)).data?.code).toBe(0);
  }, 20_000);

  // Twenty logins in one instant, twice what the minute allows for wrong ones.
  it('count no right password, however many', async () => {
    for (let i = 0; i < perMinute.max * 2; i++) expect((await attempt('10.0.0.1', accounts.full.mobile, SEED_PASSWORD)).data?.code).toBe(0);
  });

  it('a hundred an hour', async () => {
    const numbers = [accounts.review, accounts.empty, accounts.rejected, accounts.locked, accounts.incomplete, accounts.avatar].map(
      ({ mobile }) => mobile,
    );
    for (let i = 0; i < perHour.max; i++) {
      // Every tenth attempt starts a new minute, so the limit of a minute is never what stops the
      // caller and only the hour's count grows.
      if (i % perMinute.max === 0) vi.advanceTimersByTime(perMinute.ms);
      // Six numbers take sixty wrong passwords before each is barred for itself.
      if (i === 60) vi.advanceTimersByTime(LOGIN_FAILURES.ms);
      // After the pause at 60, the remaining 40 attempts give each of the six numbers at most
      // seven, so none reaches its own limit again.
      expect(await attempt('10.0.0.1', numbers[i % numbers.length])).toEqual(sent(1));
    }
    // The window of a minute is empty again, and the full account has no failures of its own, so
    // the refusal that follows is the hour's.
    vi.advanceTimersByTime(perMinute.ms);
    expect(await attempt('10.0.0.1', accounts.full.mobile, SEED_PASSWORD)).toEqual(sent(1));
    vi.advanceTimersByTime(perHour.ms);
    expect((await attempt('10.0.0.1', accounts.full.mobile, SEED_PASSWORD)).data?.code).toBe(0);
  }, 30_000);
});

describe('SMS codes per caller and in all', () => {
  /** A registration code for the i-th new number. */
  const send = (i: number, caller: string) => {
    // Padding keeps the number at eleven digits: 7 becomes 13912340007. Each new index is a new
    // number, so the limits per number stay out of the way.
    const mobile = `1391234${String(i).padStart(4, '0')}`;
    return backend.call('Aliyun.SendVerifyCodeRegister', { mobile, username: mobile }, 'GET', caller);
  };
  // Counts the codes really issued; a refused request must leave no row here.
  const codes = () => (backend.db.prepare('SELECT COUNT(*) AS n FROM sms_codes').get() as { n: number }).n;

  it('three a minute and twenty an hour from one caller, to whatever numbers', async () => {
    const [perMinute, perHour] = SMS_CALLER_WINDOWS;
    for (let i = 0; i < perMinute.max; i++) expect(await send(i, '10.0.0.1')).toEqual(sent(0));
    // The fourth request in the same minute, for a number not used before: only the caller's limit
    // can refuse it.
    expect(await send(100, '10.0.0.1')).toEqual(sent(1));
    expect(codes()).toBe(perMinute.max);
    expect(await send(101, '10.0.0.2')).toEqual(sent(0));

    // Three codes went out at minute 0. The other 17 follow at minutes 1 to 6, three at a time and
    // two in the last, which makes twenty.
    for (let i = perMinute.max; i < perHour.max; i++) {
      if (i % perMinute.max === 0) vi.advanceTimersByTime(perMinute.ms);
      expect(await send(i, '10.0.0.1')).toEqual(sent(0));
    }
    // At minute 7 the window of a minute is empty, so this refusal is the hour's.
    vi.advanceTimersByTime(perMinute.ms);
    expect(await send(102, '10.0.0.1')).toEqual(sent(1));
    // From minute 7 this moves the clock to 7 + 60 - 6 = 61, when the three codes of minute 0 have
    // left the hour.
    vi.advanceTimersByTime(perHour.ms - 6 * perMinute.ms);
    expect(await send(103, '10.0.0.1')).toEqual(sent(0));
  });

  it('thirty a minute from every caller together, whatever service sends them', async () => {
    const [perMinute] = SMS_GLOBAL_WINDOWS;
    // 29 codes, each from an address of its own, so no caller comes near its own limit.
    for (let i = 0; i < perMinute.max - 1; i++) expect(await send(i, `10.0.1.${i}`)).toEqual(sent(0));
    // The thirtieth code comes through the other service, and the two requests after it are
    // refused on either one: they draw on the same total.
    expect(await backend.call('Aliyun.sendVerifyCodeNoLogin', { mobile: accounts.full.mobile }, 'GET', '10.0.2.1')).toEqual(sent(0));
    expect(await backend.call('Aliyun.sendVerifyCodeNoLogin', { mobile: accounts.empty.mobile }, 'GET', '10.0.2.2')).toEqual(sent(1));
    expect(await send(200, '10.0.2.3')).toEqual(sent(1));
    expect(codes()).toBe(perMinute.max);
    vi.advanceTimersByTime(perMinute.ms);
    expect(await send(200, '10.0.2.3')).toEqual(sent(0));
  });
});

describe('wrong SMS codes per number', () => {
  const NEW_MOBILE = '13912345678';
  const refusal = (result: number) => ({ ret: 200, msg: '', data: { code: 1, info: { result } } });
  const latest = (mobile: string) => latestCode(backend.db, mobile)!.code;
  // A code that is sure to be wrong: 000000, or 111111 should the real code happen to be 000000.
  const wrongOf = (code: string) => (code === '000000' ? '111111' : '000000');

  interface Case {
    mobile: string;
    /** Sends a code to `mobile` and checks `code`, with whatever identity it takes. */
    prepare(): Promise<{ send(): Promise<unknown>; check(code: string): Promise<unknown> }>;
    /**
     * The reply to a wrong code.
     */
    wrong: unknown;
    /**
     * The reply to the right code once the number is barred. Where it equals `wrong`, the bar
     * shows only in the right code being refused.
     */
    barred: unknown;
  }
  const cases: Array<[string, Case]> = [
    [
      'TalentUser.Register',
      {
        mobile: NEW_MOBILE,
        prepare: async () => ({
          send: () => backend.call('Aliyun.SendVerifyCodeRegister', { mobile: NEW_MOBILE, username: NEW_MOBILE }),
          check: (code) => backend.call('TalentUser.Register', { mobile: NEW_MOBILE, username: NEW_MOBILE, code, password: 'secret9' }),
        }),
        wrong: refusal(5),
        barred: refusal(5),
      },
    ],
    [
      'TalentUser.ForgetPassword',
      {
        mobile: accounts.full.mobile,
        prepare: async () => ({
          send: () => backend.call('Aliyun.sendVerifyCodeNoLogin', { mobile: accounts.full.mobile }),
          check: (code) => backend.call('TalentUser.ForgetPassword', { mobile: accounts.full.mobile, code, password: 'secret9' }),
        }),
        wrong: refusal(5),
        barred: refusal(5),
      },
    ],
    [
      'TalentUser.checkChangeMobile',
      {
        mobile: accounts.full.mobile,
        // The login from a second device after the first yields a token that still waits for the
        // device-change check, which is the identity this service is called with.
        prepare: async () => {
          await backend.login(accounts.full, 'phone-a');
          const { identity } = await backend.login(accounts.full, 'phone-b');
          return {
            send: () => backend.call('Aliyun.sendVerifyCodeNoLogin', { mobile: accounts.full.mobile }),
            check: (code) => backend.call('TalentUser.checkChangeMobile', { ...identity, mobile: accounts.full.mobile, code }),
          };
        },
        wrong: refusal(4),
        barred: refusal(5),
      },
    ],
    [
      'TalentUser.ChangeMobile',
      {
        mobile: NEW_MOBILE,
        // The code goes to the new number, so that is the number whose wrong entries are counted,
        // not the one the talent logs in with.
        prepare: async () => {
          const { identity } = await backend.login(accounts.full, 'phone-a');
          const fields = { ...identity, oldPassword: SEED_PASSWORD, mobile: NEW_MOBILE };
          return {
            send: () => backend.call('Aliyun.sendVerifyCodeChangeMobile', fields),
            check: (code) => backend.call('TalentUser.ChangeMobile', { ...fields, code }),
          };
        },
        wrong: refusal(4),
        barred: refusal(4),
      },
    ],
  ];

  it.each(cases)('%s: after ten wrong codes in a day even the right one is refused', async (_, { mobile, prepare, wrong, barred }) => {
    const { send, check } = await prepare();
    // Ten wrong entries need two codes, asked for at 0 and 5. The clock moves a minute before each
    // so that the limit on sending does not get in the way.
    for (let i = 0; i < WRONG_CODES.max; i++) {
      // A code takes five wrong entries; then the next one is asked for.
      if (i % 5 === 0) {
        vi.advanceTimersByTime(MINUTE);
        expect(await send()).toEqual(sent(0));
      }
      expect(await check(wrongOf(latest(mobile)))).toEqual(wrong);
    }
    vi.advanceTimersByTime(MINUTE);
    await send();
    // This third code has had no wrong entry yet, so the refusal comes from the day's count and
    // not from the five entries a single code takes.
    expect(await check(latest(mobile))).toEqual(barred);
  });

  it('a day later the number takes its codes again', async () => {
    const mobile = accounts.full.mobile;
    const reset = (code: string) => backend.call('TalentUser.ForgetPassword', { mobile, code, password: 'secret9' });
    const send = () => backend.call('Aliyun.sendVerifyCodeNoLogin', { mobile });
    // Tries 000000 to 000009 before any code has been sent. The refusal of the right code below
    // shows that such entries count as well.
    for (let i = 0; i < WRONG_CODES.max; i++) await reset('000000'.replace(/0$/, String(i % 10)));
    await send();
    expect(await reset(latest(mobile))).toEqual(refusal(5));
    // A new code is asked for after the wait, because the one sent a day earlier is not what is
    // being tested.
    vi.advanceTimersByTime(WRONG_CODES.ms);
    await send();
    expect(await reset(latest(mobile))).toEqual(sent(0));
  });
});

describe('request fields', () => {
  const badRequest = { ret: 400, data: { code: 1 } };

  it('refuse a push id of 600 kB in a form body, and store nothing of it', async () => {
    // Sent as a raw form body, so the size limit is met on the way in; the refusal still arrives
    // as an envelope with its own `ret`.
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

  // Each row is laid over a login that would otherwise succeed, so a field named here, such as
  // `client`, replaces the good value.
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
    // The login count is still 0 although the password was right, so the service itself never ran.
    expect(findTalent(backend.db, accounts.full.userid)!.times).toBe(0);
  });

  // The counterpart of the refusals above: colons, hyphens and underscores in ids and a token of
  // 64 characters must pass, so the checks cannot be tightened past them.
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

  // The data in the reply is the same as for a wrong password.
  it('refuse a password longer than any screen allows without hashing it', async () => {
    expect(
      (await backend.call('User.Login', { loginName: accounts.full.mobile, password: 'p'.repeat(129), client: 'phone-a' })).data,
    ).toEqual({ code: 1 });
  });
});
