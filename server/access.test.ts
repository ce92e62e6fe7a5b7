// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { INACTIVE_MSG, INCOMPLETE_MSG, isReadService, LOCKED_MSG } from './access';
import { accounts } from './seed/accounts';
import { findTalent } from './talents';
import { testBackend, type Identity } from './testing';

let backend: Awaited<ReturnType<typeof testBackend>>;

/**
 * Registers the hooks in whichever `describe` calls it. Each test gets a fresh backend because the
 * tests change account rows, and a lock left behind would alter the next case.
 */
function withBackend(): void {
  beforeEach(async () => {
    backend = await testBackend();
  });
  afterEach(() => backend.close());
}

/** A token of `account`, whose state then changes to `state` (as when the platform locks an account). */
async function tokenIn(account: typeof accounts.full, state: { islock?: number; status?: number } = {}): Promise<Identity> {
  // The login comes before the state change, so the test covers a token that was issued while the
  // account was still in its seeded state.
  const { identity } = await backend.login(account, 'phone-a');
  for (const [column, value] of Object.entries(state)) {
    // A column name cannot be bound as a parameter, so it is put into the SQL text; the parameter
    // type limits it to `islock` and `status`. The value and the id are bound.
    backend.db.prepare(`UPDATE talents SET ${column} = ? WHERE userid = ?`).run(value, account.userid);
  }
  return identity;
}

const COMPLETION = { realName: '李雷', surname: '李', name: '雷', sex: '1', birthday: '1990-5-6', avatar: '' };
/**
 * The whole refusal as the caller sees it. The message matters as much as the 403, because it
 * tells a lock from an incomplete or inactive account.
 */
const forbidden = (msg: string) => ({ ret: 403, msg, data: { code: 1 } });

/**
 * In order: the test title, the service, its fields, the HTTP method and the expected reply.
 */
type Case = [string, string, Record<string, string>, 'GET' | 'POST', unknown];

describe('a locked account', () => {
  withBackend();

  // A locked account passes for reads and for the few services in `LOCKED`. The upload signature
  // is refused although its method starts with `Get`, since `isReadService` excludes it by name.
  // `TalentUser.EditAvatar` is open to an incomplete account but not to a locked one.
  const cases: Case[] = [
    ['reads its profile and learns of the lock', 'TalentUser.GetBaseInfo', {}, 'GET', { ret: 200, data: { code: 0, info: { islock: 1 } } }],
    [
      'is answered the lock by the completion save',
      'TalentUser.RegEdit',
      COMPLETION,
      'POST',
      { ret: 200, data: { code: 0, info: { islock: 1 } } },
    ],
    ['still reads lists', 'TsUser.GetRecruitList', { page: '1' }, 'GET', { ret: 200, data: { code: 0 } }],
    ['still reports its presence', 'User.online', {}, 'GET', { ret: 200, data: { code: 0 } }],
    ['changes no city', 'TalentUser.editCity', { cityId: '328' }, 'POST', forbidden(LOCKED_MSG)],
    ['gets no upload signature', 'OSS.GetSignatureN', { type: 'N' }, 'GET', forbidden(LOCKED_MSG)],
    ['saves no avatar', 'TalentUser.EditAvatar', { avatar: '/files/talent/1001/a.jpg' }, 'POST', forbidden(LOCKED_MSG)],
    ['likes no post', 'News.Support', { id: '1' }, 'GET', forbidden(LOCKED_MSG)],
    ['writes no comment', 'Comment.AddComment', { id: '1', content: '好' }, 'POST', forbidden(LOCKED_MSG)],
  ];
  it.each(cases)('%s (%s)', async (_, service, fields, method, expected) => {
    const identity = await tokenIn(accounts.full, { islock: 1 });
    // A partial match: the reply may carry more than the case names, such as the rest of the
    // profile beside `islock`.
    expect(await backend.call(service, { ...identity, ...fields }, method)).toMatchObject(expected as object);
  });

  it('keeps its data as it was', async () => {
    const identity = await tokenIn(accounts.full, { islock: 1 });
    // Read after the lock was set, so `islock` itself is no difference between the two rows.
    const before = findTalent(backend.db, accounts.full.userid);
    // The two saves are stopped at different points: `checkAccountReach` lets `RegEdit` through,
    // so the service itself must leave the row alone, while `editCity` is refused by the check.
    await backend.call('TalentUser.RegEdit', { ...identity, ...COMPLETION }, 'POST');
    await backend.call('TalentUser.editCity', { ...identity, cityId: '328' }, 'POST');
    expect(findTalent(backend.db, accounts.full.userid)).toEqual(before);
  });
});

describe('an account that has not completed its registration', () => {
  withBackend();

  // Here being a read does not help: `COMPLETION` is a closed list, so `GetBaseInfo` is refused
  // while the upload signature, needed for the avatar, is allowed.
  const cases: Case[] = [
    ['chooses its city', 'TalentUser.editCity', { cityId: '328' }, 'POST', { ret: 200, data: { code: 0 } }],
    ['chooses its work mode', 'TalentUser.editWorkMode', { workMode: '1' }, 'POST', { ret: 200 }],
    ['gets an upload signature for its avatar', 'OSS.GetSignatureN', { type: 'N' }, 'GET', { ret: 200, data: { code: 0 } }],
    ['completes the registration', 'TalentUser.RegEdit', COMPLETION, 'POST', { ret: 200 }],
    ['reports its presence', 'User.quit', {}, 'GET', { ret: 200, data: { code: 0 } }],
    ['reads no profile', 'TalentUser.GetBaseInfo', {}, 'GET', forbidden(INCOMPLETE_MSG)],
    ['reads no agency lists', 'TsUser.GetRecruitList', { page: '1' }, 'GET', forbidden(INCOMPLETE_MSG)],
    ['sends no comments', 'Comment.AddComment', { id: '1', content: '好' }, 'POST', forbidden(INCOMPLETE_MSG)],
  ];
  it.each(cases)('%s (%s)', async (_, service, fields, method, expected) => {
    const identity = await tokenIn(accounts.incomplete);
    expect(await backend.call(service, { ...identity, ...fields }, method)).toMatchObject(expected as object);
  });
});

describe('an account put under review after its login', () => {
  withBackend();

  // Status 1 is neither active nor incomplete, so only the services in `ALWAYS` remain; even reads
  // are refused, unlike under a lock.
  it.each<[string, unknown]>([
    ['User.online', { ret: 200, data: { code: 0 } }],
    ['TalentUser.GetBaseInfo', forbidden(INACTIVE_MSG)],
    ['TsUser.GetRecruitList', forbidden(INACTIVE_MSG)],
  ])('reaches %s: %j', async (service, expected) => {
    const identity = await tokenIn(accounts.full, { status: 1 });
    expect(await backend.call(service, { ...identity, page: '1' })).toMatchObject(expected as object);
  });
});

// The verdict comes from the method name after the dot, in any letter case:
// `TsUser.getIsSendResume` gives `getIsSendResume` and counts as a read, `TsUser.SendResume` gives
// `SendResume` and does not.
it.each([
  ['TalentUser.GetBaseInfo', true],
  ['TsUser.getIsSendResume', true],
  ['TsUser.SearchTsList', true],
  ['OSS.GetSignatureN', false],
  ['TsUser.SendResume', false],
  ['News.Support', false],
  ['TalentUser.EditForbidResume', false],
])('%s counts as a read: %s', (service, read) => {
  expect(isReadService(service)).toBe(read);
});
