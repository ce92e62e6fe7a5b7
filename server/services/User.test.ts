// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEVICE_NEEDS_VERIFICATION } from '../../contract/envelope';
import { openSession } from '../sessions';
import { accounts, SEED_PASSWORD } from '../seed/accounts';
import { findTalent } from '../talents';
import { testBackend } from '../testing';

/**
 * Built anew for each test, so tokens, bound devices and login counts left by one case never reach
 * the next.
 */
let backend: Awaited<ReturnType<typeof testBackend>>;

beforeEach(async () => {
  backend = await testBackend();
});
afterEach(async () => {
  // Undoes the fake clock of the expiry test even when one of its assertions fails.
  vi.useRealTimers();
  await backend.close();
});

/**
 * The complete envelope of a refused session, compared as a whole: 401 carries the expired
 * message, and any other value, here 408, the one about another phone.
 */
const session = (ret: number) => ({
  ret,
  msg: ret === 401 ? '您会话已过期，请重新登录！' : '该账号已在其他手机上登录！',
  data: { code: 1 },
});

describe('User.Login', () => {
  // The last number has ten digits, so isMobile turns it away before any lookup or hashing; the
  // other three cases get as far as the password check.
  it.each([
    ['a wrong password', accounts.full.mobile, 'xq654321'],
    ['an empty password', accounts.full.mobile, ''],
    ['an unknown number', '13900139000', SEED_PASSWORD],
    ['a number that is not a mobile number', '1380013800', SEED_PASSWORD],
  ])('refuses %s with code 1 and no record', async (_case, mobile, password) => {
    const reply = await backend.call('User.Login', { loginName: mobile, password, client: 'phone-a' });
    // Comparing the entire reply also shows that no info record is returned, so the four refusals
    // cannot be told apart.
    expect(reply).toEqual({ ret: 200, msg: '', data: { code: 1 } });
  });

  // The locked account has the active status 3, so islock alone is enough to stop it; the other
  // two are stopped by their status.
  it.each([
    ['under review', accounts.review, { status: 1, islock: 0 }],
    ['locked', accounts.locked, { status: 3, islock: 1 }],
    ['in status 2', accounts.rejected, { status: 2, islock: 0 }],
  ])('answers an account %s with its state and no usable token', async (_case, account, state) => {
    const { identity, reply } = await backend.login(account, 'phone-a');
    expect(reply.data?.code).toBe(0);
    expect(reply.data?.info).toMatchObject({ ...state, token: '', userid: account.userid, mobile: account.mobile });
    // The identity carries an empty token, which resolveSession refuses before it looks anything
    // up.
    expect(await backend.call('TalentUser.GetBaseInfo', { ...identity })).toEqual(session(401));
    // A null device shows that the login returned before openSession could bind the phone.
    expect(findTalent(backend.db, account.userid)?.device).toBeNull();
  });

  it.each([
    ['an active account', accounts.full],
    ['an account that has to complete its registration', accounts.incomplete],
  ])('signs in %s and binds the device', async (_case, account) => {
    const { identity, reply } = await backend.login(account, 'phone-a');
    // times is 0 because openSession returns the count read before its own increment; the row
    // itself already holds 1.
    expect(reply.data?.info).toMatchObject({
      userid: account.userid,
      status: account.status,
      islock: 0,
      times: 0,
      primary: true,
      mobile: account.mobile,
      device: 0,
    });
    // 24 random bytes written as hex give 48 characters.
    expect(identity.token).toMatch(/^[0-9a-f]{48}$/);
    expect((await backend.call('OSS.GetSignatureN', { ...identity, type: 'N' })).data?.code).toBe(0);
    expect(findTalent(backend.db, account.userid)?.device).toBe('phone-a');
  });

  // Status 0 skips the comparison of devices, so phone-b goes through openSession and rebinds the
  // account, where an active account would only get a pending token.
  it('lets an unfinished registration continue on another phone, which becomes its device', async () => {
    await backend.login(accounts.incomplete, 'phone-a');
    const { identity, reply } = await backend.login(accounts.incomplete, 'phone-b');
    expect(reply.data?.info).toMatchObject({ status: 0, device: 0 });
    expect((await backend.call('OSS.GetSignatureN', { ...identity, type: 'N' })).data?.code).toBe(0);
    expect(findTalent(backend.db, accounts.incomplete.userid)?.device).toBe('phone-b');
  });

  it('reports earlier logins in times and stores the push identity', async () => {
    const first = await backend.login(accounts.full, 'phone-a');
    await backend.call('User.Login', {
      loginName: accounts.full.mobile,
      password: SEED_PASSWORD,
      client: 'phone-a',
      pushId: 'cid-7',
      pushToken: 'pt-7',
      os: 'ios',
    });
    // The row counts both logins so far, while a reply reports only the logins before it: the
    // first says 0 and the third, below, says 2.
    expect(findTalent(backend.db, accounts.full.userid)).toMatchObject({ times: 2, push_id: 'cid-7', push_token: 'pt-7', os: 'ios' });
    const third = await backend.login(accounts.full, 'phone-a');
    expect([first.reply.data?.info?.times, third.reply.data?.info?.times]).toEqual([0, 2]);
  });

  it('gives a new login on the bound device a fresh token and ends its older one', async () => {
    const older = await backend.login(accounts.full, 'phone-a');
    const newer = await backend.login(accounts.full, 'phone-a');
    expect(newer.identity.token).not.toBe(older.identity.token);
    // The answer is 401 and not 408, because openSession deletes the older token of the same
    // device; with its row gone, nothing is left to compare devices with.
    expect(await backend.call('TalentUser.GetBaseInfo', { ...older.identity })).toEqual(session(401));
    expect((await backend.call('TalentUser.GetBaseInfo', { ...newer.identity })).data?.code).toBe(0);
  });
});

describe('identity of ordinary calls', () => {
  // Each function alters one field of a valid identity. The unknown token has the right length but
  // no stored hash, and the foreign user id meets a token row that belongs to someone else.
  it.each([
    ['no token', (id: Record<string, string>) => ({ ...id, token: '' })],
    ['an unknown token', (id: Record<string, string>) => ({ ...id, token: 'f'.repeat(48) })],
    ["another talent's user id", (id: Record<string, string>) => ({ ...id, userId: String(accounts.empty.userid) })],
    ['no user id', (id: Record<string, string>) => ({ ...id, userId: '' })],
  ])('answers 401 to %s', async (_case, alter) => {
    const { identity } = await backend.login(accounts.full, 'phone-a');
    expect(await backend.call('TalentUser.GetBaseInfo', alter({ ...identity }))).toEqual(session(401));
  });

  it('answers 401 once the token has expired', async () => {
    // Only Date is faked; real timers keep running, so the awaited requests can still complete.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-01T08:00:00+08:00'));
    const { identity } = await backend.login(accounts.full, 'phone-a');
    // The login was on 1 March at 08:00, so this is one minute short of 30 days and the token
    // still works; one second past the 30 days it is refused.
    vi.setSystemTime(new Date('2026-03-31T07:59:00+08:00'));
    expect((await backend.call('TalentUser.GetBaseInfo', { ...identity })).ret).toBe(200);
    vi.setSystemTime(new Date('2026-03-31T08:00:01+08:00'));
    expect(await backend.call('TalentUser.GetBaseInfo', { ...identity })).toEqual(session(401));
  });

  it('asks a second device to verify, with a token good only for that check, and keeps the bound device signed in', async () => {
    const bound = await backend.login(accounts.full, 'phone-a');
    const other = await backend.login(accounts.full, 'phone-b');

    expect(other.reply.data?.info).toMatchObject({ device: DEVICE_NEEDS_VERIFICATION, status: 3, islock: 0 });
    expect(other.identity.token).not.toBe('');
    // To an ordinary call the pending token looks like an expired session, while the bound phone
    // carries on.
    expect(await backend.call('TalentUser.GetBaseInfo', { ...other.identity })).toEqual(session(401));
    expect((await backend.call('TalentUser.GetBaseInfo', { ...bound.identity })).data?.code).toBe(0);
    // openPendingSession writes only to talent_tokens, so the device stays phone-a and the second
    // login is not counted.
    expect(findTalent(backend.db, accounts.full.userid)).toMatchObject({ device: 'phone-a', times: 1 });
  });

  it('answers 408 to the old device once another device has been bound, and 401 to the pending token', async () => {
    const bound = await backend.login(accounts.full, 'phone-a');
    const pending = await backend.login(accounts.full, 'phone-b');
    // What the device-change check does once the SMS code is right.
    const { token } = openSession(backend.db, findTalent(backend.db, accounts.full.userid)!, 'phone-b');

    // Opening a session for phone-b leaves the token row of phone-a in place. resolveSession still
    // finds it, sees that the account's device has changed and answers 408.
    expect(await backend.call('TalentUser.GetBaseInfo', { ...bound.identity })).toEqual(session(408));
    expect(await backend.call('User.online', { ...bound.identity })).toEqual(session(408));
    // The pending row was deleted by openSession, so this token is simply unknown: 401. The same
    // identity works once it carries the new token.
    expect(await backend.call('TalentUser.GetBaseInfo', { ...pending.identity })).toEqual(session(401));
    expect((await backend.call('TalentUser.GetBaseInfo', { ...pending.identity, token })).data?.code).toBe(0);
    // The roles are now swapped: phone-a is the foreign device and has to verify.
    expect((await backend.login(accounts.full, 'phone-a')).reply.data?.info?.device).toBe(DEVICE_NEEDS_VERIFICATION);
  });
});

describe('User.online and User.quit', () => {
  it.each(['User.online', 'User.quit'])('%s answers code 0 when nobody is signed in', async (service) => {
    // An empty token together with an empty userId returns before the session is resolved; the
    // loginName sent along plays no part.
    expect(await backend.call(service, { client: 'phone-a', userId: '', loginName: accounts.full.mobile, token: '' })).toEqual({
      ret: 200,
      msg: '',
      data: { code: 0 },
    });
  });

  it('records the talent going away and coming back', async () => {
    const { identity } = await backend.login(accounts.full, 'phone-a');
    // Reads the row again on each call, as a row fetched earlier would not show the update.
    const online = () => findTalent(backend.db, accounts.full.userid)?.online;
    expect((await backend.call('User.online', { ...identity })).data?.code).toBe(0);
    expect(online()).toBe(1);
    expect((await backend.call('User.quit', { ...identity })).data?.code).toBe(0);
    expect(online()).toBe(0);
  });

  it('accepts the pending token of a device awaiting its check without touching the bound device', async () => {
    const bound = await backend.login(accounts.full, 'phone-a');
    // Sets online to 1 first, so that a quit wrongly applied to the account would show as 0 below.
    await backend.call('User.online', { ...bound.identity });
    const pending = await backend.login(accounts.full, 'phone-b');
    expect((await backend.call('User.quit', { ...pending.identity })).data?.code).toBe(0);
    expect(findTalent(backend.db, accounts.full.userid)?.online).toBe(1);
  });

  it('answers 401 to a stale token', async () => {
    // With a token and a user id present the early return does not apply, so the session is
    // resolved and the unknown token is refused.
    expect(await backend.call('User.quit', { client: 'phone-a', userId: '1001', loginName: accounts.full.mobile, token: 'stale' })).toEqual(
      session(401),
    );
  });
});
