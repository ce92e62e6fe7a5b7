// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { accounts } from '../seed/accounts';
import { testBackend, type Identity } from '../testing';
import { REFUSAL } from './TalentUser.resume';

/**
 * Set anew before each test, so a value saved in one test is not there in the next.
 */
let backend: Awaited<ReturnType<typeof testBackend>>;
let full: Identity;

beforeEach(async () => {
  // Keeps console.log output out of the test run.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  backend = await testBackend();
  full = (await backend.login(accounts.full, 'phone-resume')).identity;
});
afterEach(() => backend.close());

/**
 * The identity can be swapped, which lets a test save as another talent or with a bad token.
 */
const save = (service: string, fields: Record<string, string>, identity: Identity = full) =>
  backend.call(`TalentUser.${service}`, { ...identity, ...fields }, 'POST');
const profile = async () => (await backend.call('TalentUser.GetBaseInfo', { ...full })).data?.info ?? {};
/**
 * A refused value is still an answered call: ret stays 200 and the refusal is code 1 inside data.
 */
const refusal = (result: number) => ({ ret: 200, msg: '', data: { code: 1, info: { result } } });

describe('single-field saves', () => {
  // A row is the method, the fields sent and what the profile must then show. Request and profile
  // spell some names differently, as weiXin and weixin, and a job title or a home city also brings
  // its name.
  it.each([
    ['EditEmail', { email: 'li_na-01@mail.com.cn' }, { email: 'li_na-01@mail.com.cn' }],
    ['EditQQ', { qq: '10001' }, { qq: '10001' }],
    ['EditWeiXin', { weiXin: 'w'.repeat(24) }, { weixin: 'w'.repeat(24) }],
    ['EditWorkingTime', { workingTime: '99' }, { workingtime: '99' }],
    ['EditHeight', { height: '155CM以下' }, { height: '155CM以下' }],
    ['EditWeight', { weight: '90KG以上' }, { weight: '90KG以上' }],
    ['editJobTitle', { jobTitle: '5' }, { jobtitle: '5', jobtitlename: '正高级' }],
    ['EditNationality', { nationality: '达斡尔族' }, { nationality: '达斡尔族' }],
    ['editHome', { homeId: '328' }, { homeid: '328', homename: '深圳市' }],
  ])('%s stores the value and the profile shows it', async (service, fields, shown) => {
    expect(await save(service, fields)).toEqual({ ret: 200, msg: '', data: { code: 0 } });
    expect(await profile()).toMatchObject(shown);
  });

  // Several rows break just one rule. 'chen.zy' has a dot before the @, '.info' is longer than
  // three letters, and the 52-character address has the right form but is too long. 'ab\ncd' is
  // short enough but holds a control character, and the empty EditWeight request stands for a
  // missing field.
  it.each([
    ['EditEmail', { email: '' }, REFUSAL.EditEmail.empty],
    ['EditEmail', { email: 'chen.zy@example.com' }, REFUSAL.EditEmail.badEmail],
    ['EditEmail', { email: 'a@example.info' }, REFUSAL.EditEmail.badEmail],
    ['EditEmail', { email: `${'a'.repeat(40)}@example.com` }, REFUSAL.EditEmail.badEmail],
    ['EditQQ', { qq: '1234' }, REFUSAL.EditQQ.badLength],
    ['EditQQ', { qq: '1'.repeat(16) }, REFUSAL.EditQQ.badLength],
    ['EditQQ', { qq: '1234a' }, REFUSAL.EditQQ.notDigits],
    ['EditWeiXin', { weiXin: '' }, REFUSAL.EditWeiXin.badLength],
    ['EditWeiXin', { weiXin: 'w'.repeat(25) }, REFUSAL.EditWeiXin.badLength],
    ['EditWeiXin', { weiXin: 'ab\ncd' }, REFUSAL.EditWeiXin.badLength],
    ['EditWorkingTime', { workingTime: '' }, REFUSAL.EditWorkingTime.outOfRange],
    ['EditWorkingTime', { workingTime: '100' }, REFUSAL.EditWorkingTime.outOfRange],
    ['EditWorkingTime', { workingTime: '5a' }, REFUSAL.EditWorkingTime.notDigits],
    ['EditHeight', { height: '190CM' }, REFUSAL.EditHeight.unknownValue],
    ['EditWeight', {}, REFUSAL.EditWeight.unknownValue],
    ['editJobTitle', { jobTitle: '0' }, REFUSAL.editJobTitle.unknownValue],
    ['editJobTitle', { jobTitle: '6' }, REFUSAL.editJobTitle.unknownValue],
    ['EditNationality', { nationality: '火星族' }, REFUSAL.EditNationality.unknownValue],
    ['editHome', { homeId: '999999' }, REFUSAL.editHome.unknownCity],
    ['editHome', { homeId: "328' OR 1=1 --" }, REFUSAL.editHome.unknownCity],
  ])('%s refuses %j and keeps the stored value', async (service, fields, reason) => {
    // The whole profile is compared, so a write to some other column would be noticed as well.
    const before = await profile();
    expect(await save(service, fields)).toEqual(refusal(reason));
    expect(await profile()).toEqual(before);
  });

  it('saves only for the talent whose token is sent', async () => {
    const empty = (await backend.login(accounts.empty, 'phone-empty')).identity;
    expect(await save('EditQQ', { qq: '55555' }, empty)).toMatchObject({ data: { code: 0 } });
    // Read with the full talent's identity: the seeded number must have survived the other
    // talent's save.
    expect(await profile()).toMatchObject({ qq: '284716395' });
    // A bad token is answered with ret 401, not with a refusal of the value.
    expect(await save('EditQQ', { qq: '55555' }, { ...full, token: 'forged' })).toMatchObject({ ret: 401 });
  });
});
