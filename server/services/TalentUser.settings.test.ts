// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOGIN_FAILURES } from '../limits';
import { latestCode } from '../sms';
import { findTalent } from '../talents';
import { accounts, SEED_PASSWORD } from '../seed/accounts';
import { testBackend, type Identity, type Reply } from '../testing';

let backend: Awaited<ReturnType<typeof testBackend>>;
let identity: Identity;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  backend = await testBackend();
  identity = (await backend.login(accounts.full, 'phone-a')).identity;
});
afterEach(() => backend.close());

const NEW_MOBILE = '13912345678';
const ok = { ret: 200, msg: '', data: { code: 0 } };
const refusal = (result: number) => ({ ret: 200, msg: '', data: { code: 1, info: { result } } });
const codeOnly = (code: number) => ({ ret: 200, msg: '', data: { code } });
const post = (service: string, fields: Record<string, string>) => backend.call(service, { ...identity, ...fields }, 'POST');
const get = (service: string, fields: Record<string, string>) => backend.call(service, { ...identity, ...fields });
const talent = () => findTalent(backend.db, accounts.full.userid)!;

describe('TalentUser.EditForbidResume', () => {
  it('stores the switch and GetBaseInfo reports it, either way', async () => {
    expect(await backend.call('TalentUser.EditForbidResume', { ...identity, forbidResume: '1' })).toEqual({
      ...ok,
      data: { code: 0, info: { forbidresume: true } },
    });
    expect((await backend.call('TalentUser.GetBaseInfo', { ...identity })).data?.info).toMatchObject({ forbidresume: true });
    await backend.call('TalentUser.EditForbidResume', { ...identity, forbidResume: '0' });
    expect((await backend.call('TalentUser.GetBaseInfo', { ...identity })).data?.info).toMatchObject({ forbidresume: false });
  });

  it.each([['2'], [''], ['true']])('refuses the value %j and keeps the stored one', async (value) => {
    expect(await backend.call('TalentUser.EditForbidResume', { ...identity, forbidResume: value })).toEqual(refusal(2));
    expect(talent().forbidresume).toBe(0);
  });

  it('needs a session', async () => {
    expect((await backend.call('TalentUser.EditForbidResume', { forbidResume: '1' })).ret).toBe(401);
  });
});

describe('changing the bound mobile number', () => {
  const sendCode = (fields: Record<string, string>) => get('Aliyun.sendVerifyCodeChangeMobile', fields);

  it.each([
    ['a wrong password', { oldPassword: 'wrong-1', mobile: NEW_MOBILE }, codeOnly(6)],
    ['a malformed number', { oldPassword: SEED_PASSWORD, mobile: '1391234567' }, codeOnly(2)],
    ['a number of another account', { oldPassword: SEED_PASSWORD, mobile: accounts.empty.mobile }, codeOnly(12)],
    ['its own number', { oldPassword: SEED_PASSWORD, mobile: accounts.full.mobile }, codeOnly(12)],
  ])('sends no code for %s', async (_case, fields, reply) => {
    expect(await sendCode(fields)).toEqual(reply);
    expect(latestCode(backend.db, fields.mobile)).toBeUndefined();
  });

  it('takes both requests by GET, as the platform does, and refuses a POST', async () => {
    expect((await post('Aliyun.sendVerifyCodeChangeMobile', { oldPassword: SEED_PASSWORD, mobile: NEW_MOBILE })).ret).toBe(400);
    expect(latestCode(backend.db, NEW_MOBILE)).toBeUndefined();
    expect(await sendCode({ oldPassword: SEED_PASSWORD, mobile: NEW_MOBILE })).toEqual(ok);
    const code = latestCode(backend.db, NEW_MOBILE)!.code;
    expect((await post('TalentUser.ChangeMobile', { oldPassword: SEED_PASSWORD, mobile: NEW_MOBILE, code })).ret).toBe(400);
    expect(talent().mobile).toBe(accounts.full.mobile);
  });

  it('moves the account to the new number, ends its sessions, and the new number logs in', async () => {
    expect(await sendCode({ oldPassword: SEED_PASSWORD, mobile: NEW_MOBILE })).toEqual(ok);
    const code = latestCode(backend.db, NEW_MOBILE)!.code;
    expect(await get('TalentUser.ChangeMobile', { oldPassword: SEED_PASSWORD, mobile: NEW_MOBILE, code })).toEqual(ok);

    expect(talent()).toMatchObject({ mobile: NEW_MOBILE, username: NEW_MOBILE });
    expect((await backend.call('TalentUser.GetBaseInfo', { ...identity })).ret).toBe(401);
    expect((await backend.login({ mobile: accounts.full.mobile, password: SEED_PASSWORD }, 'phone-a')).reply).toEqual(codeOnly(1));
    const again = await backend.login({ mobile: NEW_MOBILE, password: SEED_PASSWORD }, 'phone-a');
    expect(again.reply.data?.info).toMatchObject({ userid: accounts.full.userid, mobile: NEW_MOBILE, device: 0 });
  });

  describe('refusals', () => {
    let code: string;
    beforeEach(async () => {
      await sendCode({ oldPassword: SEED_PASSWORD, mobile: NEW_MOBILE });
      code = latestCode(backend.db, NEW_MOBILE)!.code;
    });
    const wrong = (right: string) => (right === '000000' ? '111111' : '000000');

    it.each([
      ['a malformed number', () => ({ mobile: '1391234567', code }), 2],
      ['a code of five digits', () => ({ mobile: NEW_MOBILE, code: code.slice(1) }), 3],
      ['a wrong code', () => ({ mobile: NEW_MOBILE, code: wrong(code) }), 4],
      ['a wrong password', () => ({ mobile: NEW_MOBILE, code, oldPassword: 'wrong-1' }), 6],
      ['a number taken meanwhile', () => ({ mobile: accounts.empty.mobile, code }), 12],
    ])('refuses %s and keeps the number', async (_case, fields, result) => {
      expect(await get('TalentUser.ChangeMobile', { oldPassword: SEED_PASSWORD, ...fields() })).toEqual(refusal(result));
      expect(talent().mobile).toBe(accounts.full.mobile);
    });

    it('refuses a code another account asked for', async () => {
      const other = (await backend.login(accounts.empty, 'phone-b')).identity;
      const reply = await backend.call('TalentUser.ChangeMobile', { ...other, oldPassword: SEED_PASSWORD, mobile: NEW_MOBILE, code });
      expect(reply).toEqual(refusal(4));
    });
  });
});

describe('TalentUser.ChangePassword', () => {
  it('refuses a wrong old password with code 2 and a new one under 6 or over 30 characters', async () => {
    expect(await post('TalentUser.ChangePassword', { oldPassword: 'wrong-1', password: 'secret9' })).toEqual(codeOnly(2));
    for (const password of ['12345', 'x'.repeat(31)]) {
      expect(await post('TalentUser.ChangePassword', { oldPassword: SEED_PASSWORD, password })).toEqual(refusal(3));
    }
    expect((await backend.login(accounts.full, 'phone-a')).reply.data?.code).toBe(0);
  });

  it('sets the new password, keeps this phone signed in and ends the session of another phone', async () => {
    const pending = await backend.login(accounts.full, 'phone-b');
    expect(await post('TalentUser.ChangePassword', { oldPassword: SEED_PASSWORD, password: 'secret9' })).toEqual(ok);

    expect((await backend.call('TalentUser.GetBaseInfo', { ...identity })).data?.code).toBe(0);
    expect(
      (await backend.call('TalentUser.checkChangeMobile', { ...pending.identity, mobile: accounts.full.mobile, code: '123456' })).ret,
    ).toBe(401);
    expect((await backend.login(accounts.full, 'phone-a')).reply).toEqual(codeOnly(1));
    expect((await backend.login({ mobile: accounts.full.mobile, password: 'secret9' }, 'phone-a')).reply.data?.code).toBe(0);
  });

  it('takes the passwords only in a form body', async () => {
    const reply = await backend.call('TalentUser.ChangePassword', { ...identity, oldPassword: SEED_PASSWORD, password: 'secret9' });
    expect(reply.ret).toBe(400);
  });
});

describe('wrong old passwords in the settings', () => {
  it.each<[string, (password: string) => Promise<Reply>, Reply, Reply]>([
    [
      'TalentUser.ChangePassword',
      (p) => post('TalentUser.ChangePassword', { oldPassword: p, password: 'secret9' }),
      codeOnly(2),
      refusal(7),
    ],
    [
      'TalentUser.ChangeMobile',
      (p) => get('TalentUser.ChangeMobile', { oldPassword: p, mobile: NEW_MOBILE, code: '123456' }),
      refusal(6),
      refusal(7),
    ],
    [
      'Aliyun.sendVerifyCodeChangeMobile',
      (p) => get('Aliyun.sendVerifyCodeChangeMobile', { oldPassword: p, mobile: NEW_MOBILE }),
      codeOnly(6),
      codeOnly(1),
    ],
  ])(
    'on %s bar the number like wrong logins, and a barred number is not told the password was right',
    async (_, attempt, wrong, barred) => {
      for (let i = 0; i < LOGIN_FAILURES.max; i++) expect(await attempt(`wrong-${i}`)).toEqual(wrong);
      expect(await attempt(SEED_PASSWORD)).toEqual(barred);
      expect((await backend.login(accounts.full, 'phone-a')).reply).toEqual(codeOnly(1));
      expect(talent().mobile).toBe(accounts.full.mobile);
      expect(latestCode(backend.db, NEW_MOBILE)).toBeUndefined();
    },
  );

  it('add up with the wrong passwords of the login', async () => {
    for (let i = 0; i < LOGIN_FAILURES.max - 1; i++) {
      await backend.call('User.Login', { loginName: accounts.full.mobile, password: `wrong-${i}`, client: 'phone-x' }, 'GET', '10.0.0.9');
    }
    expect(await post('TalentUser.ChangePassword', { oldPassword: 'wrong-last', password: 'secret9' })).toEqual(codeOnly(2));
    expect(await post('TalentUser.ChangePassword', { oldPassword: SEED_PASSWORD, password: 'secret9' })).toEqual(refusal(7));
  });
});
