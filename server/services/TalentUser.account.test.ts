// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { latestCode } from '../sms';
import { findTalent, findTalentByMobile } from '../talents';
import { accounts, SEED_PASSWORD } from '../seed/accounts';
import { testBackend, type Identity } from '../testing';

let backend: Awaited<ReturnType<typeof testBackend>>;

beforeEach(async () => {
  // Faking `Date` alone leaves the real timers running, so awaited back-end work still finishes
  // while a test can move the clock past a code's lifetime.
  vi.useFakeTimers({ toFake: ['Date'] });
  // The explicit offset fixes one instant, 01:00 UTC, whatever time zone the machine runs in.
  vi.setSystemTime(new Date('2026-03-01T09:00:00+08:00'));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Opened anew for each test, because the tests register accounts, change passwords and rebind
  // phones.
  backend = await testBackend();
});
afterEach(async () => {
  vi.useRealTimers();
  await backend.close();
});

const NEW_MOBILE = '13912345678';
/**
 * A refusal still carries `ret` 200; the failure shows in `data.code` 1 and its reason in
 * `info.result`.
 */
const refusal = (result: number) => ({ ret: 200, msg: '', data: { code: 1, info: { result } } });
/**
 * Compared with `toEqual`, this also proves that the reply carries no `info`.
 */
const codeOnly = (code: number) => ({ ret: 200, msg: '', data: { code } });
/**
 * The answer to a call without a valid token, such as one whose session was deleted or replaced.
 */
const expired = { ret: 401, msg: '您会话已过期，请重新登录！', data: { code: 1 } };
/**
 * Differs from `expired` in `ret`: this is what the formerly bound phone hears once another phone
 * has taken over the account.
 */
const kickedOut = { ret: 408, msg: '该账号已在其他手机上登录！', data: { code: 1 } };

/**
 * Reads the code from the database in place of the SMS. A code must have been requested for the
 * number before, or the lookup of `code` throws.
 */
const lastCode = (mobile: string) => latestCode(backend.db, mobile)!.code;
/**
 * Turns the `info` of a login or registration into the fields that later calls spread in. Missing
 * values become empty strings, so a failed sign-in shows up in the test's own expectations and not
 * as an exception here.
 */
const identityOf = (info: Record<string, unknown> | undefined, client: string): Identity => ({
  client,
  userId: String(info?.userid ?? ''),
  loginName: String(info?.mobile ?? ''),
  token: String(info?.token ?? ''),
});

/**
 * Requests the code, reads it back and registers with it, in that order. The returned identity
 * carries the same `client` the account was registered with, so follow-up calls come from the
 * bound phone.
 */
async function registerNew(mobile = NEW_MOBILE, client = 'phone-new') {
  await backend.call('Aliyun.SendVerifyCodeRegister', { mobile, username: mobile });
  const reply = await backend.call('TalentUser.Register', {
    mobile,
    username: mobile,
    code: lastCode(mobile),
    password: 'secret1',
    pushId: 'p1',
    pushToken: 't1',
    os: 'Android',
    client,
  });
  return { reply, identity: identityOf(reply.data?.info, client) };
}

describe('Aliyun.SendVerifyCodeRegister', () => {
  it.each([
    [
      'a username under 3 characters',
      { mobile: NEW_MOBILE, username: 'ab' },
      { ret: 400, msg: '用户名格式错误或为空，且在3-20个字符之间！', data: { code: 1 } },
    ],
    ['no username', { mobile: NEW_MOBILE }, { ret: 400, msg: '用户名格式错误或为空，且在3-20个字符之间！', data: { code: 1 } }],
    ['a malformed number', { mobile: '1391234567', username: '1391234567' }, codeOnly(2)],
    ['a registered number', { mobile: accounts.full.mobile, username: accounts.full.mobile }, codeOnly(12)],
  ])('refuses %s and sends nothing', async (_case, fields, reply) => {
    expect(await backend.call('Aliyun.SendVerifyCodeRegister', fields)).toEqual(reply);
    // The reply alone would not show whether a code was stored, so the database is checked for the
    // number as well.
    expect(latestCode(backend.db, fields.mobile)).toBeUndefined();
  });

  it('sends a registration code; a new request replaces the earlier code', async () => {
    const fields = { mobile: NEW_MOBILE, username: NEW_MOBILE };
    expect(await backend.call('Aliyun.SendVerifyCodeRegister', fields)).toEqual(codeOnly(0));
    expect(latestCode(backend.db, NEW_MOBILE)).toMatchObject({ purpose: 'register', code: expect.stringMatching(/^\d{6}$/) });
    const first = lastCode(NEW_MOBILE);
    // The clock stands still between the two requests, so the first code stops working because it
    // was replaced, not because it aged.
    await backend.call('Aliyun.SendVerifyCodeRegister', fields);
    const second = lastCode(NEW_MOBILE);
    // Two random codes can coincide, and the first would then be valid. In that case 'x' is sent,
    // which fails the six-digit format with reason 4; normally the replaced code is well formed
    // and fails the SMS check with reason 5.
    const replaced = await backend.call('TalentUser.Register', {
      mobile: NEW_MOBILE,
      code: first === second ? 'x' : first,
      password: 'secret1',
    });
    expect(replaced.data?.info).toEqual({ result: first === second ? 4 : 5 });
  });
});

describe('Aliyun.sendVerifyCodeNoLogin', () => {
  // The mirror image of the registration request: here the unknown number gets 12 and the
  // registered one gets its code.
  it.each([
    ['a malformed number', '1380013800', 2],
    ['an unknown number', NEW_MOBILE, 12],
    ['a registered number', accounts.full.mobile, 0],
  ])('for %s answers code %i', async (_case, mobile, code) => {
    expect(await backend.call('Aliyun.sendVerifyCodeNoLogin', { mobile })).toEqual(codeOnly(code));
  });
});

describe('TalentUser.Register', () => {
  // Each row spoils one field of an otherwise valid request, so the reason in the last column can
  // come from that field alone.
  it.each([
    ['a malformed number', { mobile: '1391234567' }, 2],
    ['a five-character password', { password: '12345' }, 33],
    ['a five-digit code', { code: '12345' }, 4],
    ['a registered number', { mobile: accounts.full.mobile }, 12],
    ['a wrong code', { code: 'wrong' }, 5],
  ])('refuses %s', async (_case, change, result) => {
    await backend.call('Aliyun.SendVerifyCodeRegister', { mobile: NEW_MOBILE, username: NEW_MOBILE });
    const right = lastCode(NEW_MOBILE);
    // `change` is spread last so that its fields replace the valid ones.
    const fields = { mobile: NEW_MOBILE, code: right, password: 'secret1', client: 'phone-new', ...change };
    // 'wrong' is a marker, because the right code is not known when the table is built. It becomes
    // six digits that differ from the right code: '000001' if that is '000000', else '000000'.
    // Left as it is, it would fail the format check with reason 4 and never reach the SMS check.
    if (fields.code === 'wrong') fields.code = right === '000000' ? '000001' : '000000';
    expect(await backend.call('TalentUser.Register', fields)).toEqual(refusal(result));
    expect(findTalentByMobile(backend.db, NEW_MOBILE)).toBeUndefined();
  });

  it('refuses a code that was sent for another purpose', async () => {
    await backend.call('Aliyun.sendVerifyCodeNoLogin', { mobile: accounts.full.mobile });
    const code = lastCode(accounts.full.mobile);
    await backend.call('Aliyun.SendVerifyCodeRegister', { mobile: NEW_MOBILE, username: NEW_MOBILE });
    const own = lastCode(NEW_MOBILE);
    const reply = await backend.call('TalentUser.Register', {
      mobile: NEW_MOBILE,
      code: code === own ? '999999' : code,
      password: 'secret1',
    });
    expect(reply).toEqual(refusal(5));
  });

  it('creates an incomplete account signed in on the registering phone', async () => {
    const { reply, identity } = await registerNew();
    expect(reply.data?.code).toBe(0);
    expect(reply.data?.info).toMatchObject({ status: 0, islock: 0, mobile: NEW_MOBILE, username: NEW_MOBILE, primary: true, device: 0 });
    const talent = findTalentByMobile(backend.db, NEW_MOBILE)!;
    expect(talent).toMatchObject({ device: 'phone-new', push_id: 'p1', os: 'Android' });
    // The hash must not contain the password in plain text.
    expect(talent.password_hash).not.toContain('secret1');
    // Shows that the token from the registration works at once, even with the account still
    // incomplete, and that the upload folder is the talent's own.
    expect((await backend.call('OSS.GetSignatureN', { ...identity, type: 'N' })).data?.info).toMatchObject({
      ossDir: `talent/${talent.userid}/`,
    });
    // Logging in from the registering phone gives `device` 0, so no SMS check is pending; a login
    // from an unfamiliar phone gives 10.
    const again = await backend.login({ mobile: NEW_MOBILE, password: 'secret1' }, 'phone-new');
    expect(again.reply.data?.info).toMatchObject({ status: 0, device: 0 });
  });

  it('uses a code once', async () => {
    await backend.call('Aliyun.SendVerifyCodeRegister', { mobile: NEW_MOBILE, username: NEW_MOBILE });
    const code = lastCode(NEW_MOBILE);
    await backend.call('TalentUser.Register', { mobile: NEW_MOBILE, code, password: 'secret1' });
    // With the account still there, the second attempt would stop at the registered number with
    // reason 12. Deleting it lets the call reach the code check, where the used code gives reason
    // 5.
    backend.db.prepare('DELETE FROM talents WHERE mobile = ?').run(NEW_MOBILE);
    expect(await backend.call('TalentUser.Register', { mobile: NEW_MOBILE, code, password: 'secret1' })).toEqual(refusal(5));
  });
});

describe('completing the registration', () => {
  // A form that passes every check once a city is set. The empty surname makes the back-end split
  // the real name after its first character, and the empty avatar leaves the stored one alone.
  const form = { avatar: '', surname: '', name: '', realName: '林晓', sex: '0', birthday: '1990-2-28' };

  it('needs a session', async () => {
    // The form is sent without any identity, so the session check answers before a field is looked
    // at.
    expect(await backend.call('TalentUser.RegEdit', form, 'POST')).toEqual(expired);
  });

  it('saves the city, the work modes and the form, and activates the account', async () => {
    const { identity } = await registerNew();
    // The name sent is deliberately wrong: the id decides, and the profile below shows the name
    // from the city table.
    expect(await backend.call('TalentUser.editCity', { ...identity, cityId: '328', cityName: '别的名字' }, 'POST')).toEqual(codeOnly(0));
    // The order is kept as sent, so '3,1' comes back as ['3', '1'] with its texts in that order.
    expect(await backend.call('TalentUser.editWorkMode', { ...identity, workMode: '3,1' }, 'POST')).toEqual(codeOnly(0));
    // Has to follow `editCity`, since completion without a city is refused with reason 6.
    const reply = await backend.call('TalentUser.RegEdit', { ...identity, ...form }, 'POST');
    expect(reply.data?.code).toBe(0);
    // `status` moves from 0 to 3, and 林晓 is split into 林 and 晓 although the form sent no parts.
    expect(reply.data?.info).toMatchObject({
      status: 3,
      islock: 0,
      mobile: NEW_MOBILE,
      realname: '林晓',
      surname: '林',
      name: '晓',
      sex: '0',
      sextext: '女',
      birthday: '1990-2-28',
      areaid: '328',
      areaname: '深圳市',
      workmode: ['3', '1'],
      workmodetext: '其他,全职',
    });
    const login = await backend.login({ mobile: NEW_MOBILE, password: 'secret1' }, 'phone-new');
    expect(login.reply.data?.info).toMatchObject({ status: 3, device: 0 });
  });

  // The last column also reflects the order of checks: name, sex, birthday, city, avatar. For
  // February 30 the back-end takes the last day of that month, 28 in 1990, and refuses the larger
  // day; '1990-02-08' already fails the date pattern.
  it.each([
    ['a name with a Latin letter', { realName: '林a' }, 2],
    ['a name with a middle dot', { realName: '阿·买' }, 2],
    ['an empty name', { realName: '' }, 2],
    ['a sex outside the choice', { sex: '2' }, 3],
    ['a birthday after 2006', { birthday: '2007-1-1' }, 4],
    ['a birthday before 1930', { birthday: '1929-12-31' }, 4],
    ['February 30', { birthday: '1990-2-30' }, 4],
    ['a birthday with leading zeros', { birthday: '1990-02-08' }, 4],
    ['an avatar with markup', { avatar: '"><script>' }, 7],
  ])('refuses %s and leaves the account incomplete', async (_case, change, result) => {
    const { identity } = await registerNew();
    // The city check comes before the avatar check, so without this step the markup row would get
    // reason 6 and not 7.
    await backend.call('TalentUser.editCity', { ...identity, cityId: '2' }, 'POST');
    expect(await backend.call('TalentUser.RegEdit', { ...identity, ...form, ...change }, 'POST')).toEqual(refusal(result));
    expect(findTalentByMobile(backend.db, NEW_MOBILE)!.status).toBe(0);
  });

  // The user id exists only after registration, so the address is built by a function and `ID` in
  // the expected value is replaced later. Both accepted forms end in exactly one small-size
  // suffix: it is cut off if present, then added again. The medium suffix is not cut off and the
  // address is refused.
  it.each<[string, (userid: number) => string, string | undefined]>([
    ['its own picture', (id) => `/files/talent/${id}/a.jpg`, '/files/talent/ID/a.jpg@!s'],
    ['its own picture with the small-size suffix', (id) => `/files/talent/${id}/a.jpg@!s`, '/files/talent/ID/a.jpg@!s'],
    ['a javascript: address', () => 'javascript:alert(1)', undefined],
    ['an outside picture', () => 'https://pictures.example/a.jpg', undefined],
    ['another talent’s picture', () => '/files/talent/1001/a.jpg', undefined],
    ['a path that climbs out of its folder', (id) => `/files/talent/${id}/../1001/a.jpg`, undefined],
    ['its own picture with the medium-size suffix', (id) => `/files/talent/${id}/a.jpg@!m`, undefined],
  ])('takes as avatar %s only', async (_case, avatarOf, stored) => {
    const { identity } = await registerNew();
    await backend.call('TalentUser.editCity', { ...identity, cityId: '2' }, 'POST');
    const id = Number(identity.userId);
    const reply = await backend.call('TalentUser.RegEdit', { ...identity, ...form, avatar: avatarOf(id) }, 'POST');
    if (stored === undefined) {
      expect(reply).toEqual(refusal(7));
      // The column still holds its initial empty string, so the refused address was not stored.
      expect(findTalent(backend.db, id)!.avatar).toBe('');
    } else {
      expect(reply.data?.code).toBe(0);
      expect(findTalent(backend.db, id)!.avatar).toBe(stored.replace('ID', String(id)));
    }
  });

  it('refuses to complete without a city', async () => {
    const { identity } = await registerNew();
    expect(await backend.call('TalentUser.RegEdit', { ...identity, ...form }, 'POST')).toEqual(refusal(6));
  });

  it('keeps an avatar saved by the avatar screen when the form sends none', async () => {
    const { identity } = await registerNew();
    // Written straight to the table to stand for earlier screens: the area id gets past the city
    // check, and the avatar is what the empty form field must not overwrite.
    backend.db.prepare("UPDATE talents SET avatar = '/files/a.jpg@!s', areaid = 2 WHERE mobile = ?").run(NEW_MOBILE);
    const reply = await backend.call('TalentUser.RegEdit', { ...identity, ...form }, 'POST');
    expect(reply.data?.info).toMatchObject({ avatar: '/files/a.jpg@!s' });
  });

  it('answers a locked account with its lock and changes nothing', async () => {
    const { identity } = await registerNew();
    // The area id rules out a missing city as the reason nothing is saved. The lock is looked at
    // before the form, and the reply is a success whose `info` carries `islock` 1 and the
    // unchanged profile.
    backend.db.prepare('UPDATE talents SET islock = 1, areaid = 2 WHERE mobile = ?').run(NEW_MOBILE);
    const reply = await backend.call('TalentUser.RegEdit', { ...identity, ...form }, 'POST');
    expect(reply.data).toMatchObject({ code: 0, info: { islock: 1, status: 0, realname: '' } });
  });

  it.each([['0'], ['1'], ['99999'], ['深圳'], ['']])('refuses the unknown city id %j', async (cityId) => {
    const { identity } = await registerNew();
    // A valid city name comes along each time, which shows that the name cannot make up for an
    // unknown id.
    expect(await backend.call('TalentUser.editCity', { ...identity, cityId, cityName: '深圳市' }, 'POST')).toEqual(refusal(2));
    expect(findTalentByMobile(backend.db, NEW_MOBILE)!.areaid).toBe(0);
  });

  // The text is split at commas and each part must be a known code, used once. '' gives one empty
  // part, '1,,2' has an empty part in the middle, '1;2' stays one unknown part, and '1,1' has two
  // parts but one distinct value.
  it.each([[''], ['4'], ['1,1'], ['1,,2'], ['1;2']])('refuses the work modes %j', async (workMode) => {
    const { identity } = await registerNew();
    expect(await backend.call('TalentUser.editWorkMode', { ...identity, workMode }, 'POST')).toEqual(refusal(2));
  });
});

describe('TalentUser.ForgetPassword', () => {
  const mobile = accounts.empty.mobile;

  // The unknown number is refused with 11 before its code is compared, so it does not matter that
  // the code was sent to another number.
  it.each([
    ['a malformed number', { mobile: '1380013800' }, 2],
    ['a five-character password', { password: '12345' }, 3],
    ['a seven-digit code', { code: '1234567' }, 4],
    ['an unknown number', { mobile: NEW_MOBILE }, 11],
    ['a wrong code', { code: 'wrong' }, 5],
  ])('refuses %s and keeps the password', async (_case, change, result) => {
    await backend.call('Aliyun.sendVerifyCodeNoLogin', { mobile });
    const right = lastCode(mobile);
    const fields = { mobile, code: right, password: 'newpass1', ...change };
    // As in the registration table, the marker becomes a well-formed code that cannot be the right
    // one, so the SMS check gives the refusal.
    if (fields.code === 'wrong') fields.code = right === '000000' ? '000001' : '000000';
    expect(await backend.call('TalentUser.ForgetPassword', fields)).toEqual(refusal(result));
    // Logging in with the seeded password proves that the stored hash was left alone.
    expect((await backend.login({ mobile, password: SEED_PASSWORD }, 'phone-a')).reply.data?.code).toBe(0);
  });

  it('sets the new password and ends the sessions opened with the old one', async () => {
    // Opens a session before the reset, so its token can be tried again afterwards.
    const before = await backend.login({ mobile, password: SEED_PASSWORD }, 'phone-a');
    await backend.call('Aliyun.sendVerifyCodeNoLogin', { mobile });
    expect(await backend.call('TalentUser.ForgetPassword', { mobile, code: lastCode(mobile), password: 'newpass1' })).toEqual(codeOnly(0));
    // The reset deletes the account's tokens, so the old session is answered as expired although
    // its phone is still the same.
    expect(await backend.call('TalentUser.GetBaseInfo', { ...before.identity })).toEqual(expired);
    expect((await backend.login({ mobile, password: SEED_PASSWORD }, 'phone-a')).reply.data?.code).toBe(1);
    expect((await backend.login({ mobile, password: 'newpass1' }, 'phone-a')).reply.data?.code).toBe(0);
  });

  it('refuses a code older than ten minutes', async () => {
    await backend.call('Aliyun.sendVerifyCodeNoLogin', { mobile });
    // One millisecond past ten minutes, 600,001 in all. The code is still the latest for its
    // number, so its age alone makes the call fail.
    vi.advanceTimersByTime(10 * 60 * 1000 + 1);
    expect(await backend.call('TalentUser.ForgetPassword', { mobile, code: lastCode(mobile), password: 'newpass1' })).toEqual(refusal(5));
  });
});

describe('TalentUser.checkChangeMobile', () => {
  const account = accounts.full;

  /** The bound phone A, and phone B that logged in since and waits for its check. */
  async function loginFromNewPhone() {
    // The order matters: phone A signs in first, so that the login from phone B is the one
    // answered with `device` 10 and left waiting for its check.
    const phoneA = await backend.login(account, 'phone-a');
    const phoneB = await backend.login(account, 'phone-b');
    expect(phoneB.reply.data?.info).toMatchObject({ device: 10 });
    // `checkChangeMobile` accepts codes sent for this purpose, not registration codes.
    await backend.call('Aliyun.sendVerifyCodeNoLogin', { ...phoneB.identity, mobile: account.mobile });
    return { a: phoneA.identity, b: phoneB.identity, code: lastCode(account.mobile) };
  }

  it('binds the account to the new phone with a new token; the old phone is then signed in elsewhere', async () => {
    const { a, b, code } = await loginFromNewPhone();
    // The spread identity carries phone B's pending token and its `client`, which must equal the
    // device the token was issued to.
    const reply = await backend.call('TalentUser.checkChangeMobile', {
      ...b,
      mobile: account.mobile,
      code,
      pushId: 'pb',
      pushToken: 'tb',
      os: 'iOS',
    });
    expect(reply.data?.code).toBe(0);
    const info = reply.data!.info!;
    expect(info).toMatchObject({ device: 0, mobile: account.mobile, status: 3 });
    expect(info.token).toEqual(expect.any(String));
    // The pending token is replaced, not upgraded, so the app has to take over the one from this
    // reply.
    expect(info.token).not.toBe(b.token);
    expect(findTalent(backend.db, account.userid)).toMatchObject({ device: 'phone-b', push_id: 'pb', os: 'iOS' });
    // The three calls tell the tokens apart: B's new one works, A's is answered as signed in
    // elsewhere, and B's pending one has simply expired.
    expect((await backend.call('TalentUser.GetBaseInfo', { ...b, token: String(info.token) })).data?.code).toBe(0);
    expect(await backend.call('TalentUser.GetBaseInfo', { ...a })).toEqual(kickedOut);
    expect(await backend.call('TalentUser.GetBaseInfo', { ...b })).toEqual(expired);
  });

  // The first row is a well-formed number of a real account, but it gets the same reason as a
  // malformed one because it is not the number of the session's talent.
  it.each([
    ['another number', { mobile: accounts.empty.mobile }, 2],
    ['a malformed number', { mobile: '1380013800' }, 2],
    ['a five-digit code', { code: '12345' }, 3],
    ['another device than the token was issued to', { client: 'phone-c' }, 9],
    ['a wrong code', { code: 'wrong' }, 4],
  ])('refuses %s and leaves the old phone bound', async (_case, change, result) => {
    const { a, b, code } = await loginFromNewPhone();
    const fields = { ...b, mobile: account.mobile, code, ...change };
    // Keeps the marker row past the six-digit check, so that it ends in reason 4 for a wrong code
    // and not 3 for a malformed one.
    if (fields.code === 'wrong') fields.code = code === '000000' ? '000001' : '000000';
    expect(await backend.call('TalentUser.checkChangeMobile', fields)).toEqual(refusal(result));
    expect(findTalent(backend.db, account.userid)!.device).toBe('phone-a');
    // Phone A's token must go on working, since a failed check may not sign the old phone out.
    expect((await backend.call('TalentUser.GetBaseInfo', { ...a })).data?.code).toBe(0);
  });

  it('refuses an expired code with its own reason', async () => {
    const { b, code } = await loginFromNewPhone();
    // The session of phone B has to outlast the code here: the answer is reason 5 for the code,
    // not the expired-session reply.
    vi.advanceTimersByTime(10 * 60 * 1000 + 1);
    expect(await backend.call('TalentUser.checkChangeMobile', { ...b, mobile: account.mobile, code })).toEqual(refusal(5));
  });

  it('needs the token of the login that asked for the check', async () => {
    await loginFromNewPhone();
    const code = lastCode(account.mobile);
    // Client, number and code are all right; the token and user id are left out, so the missing
    // session alone is refused.
    expect(await backend.call('TalentUser.checkChangeMobile', { client: 'phone-b', mobile: account.mobile, code })).toEqual(expired);
  });
});
