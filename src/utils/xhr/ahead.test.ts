/*
 * Covers the hand-over of a call sent early: sendAhead starts the request, and the first
 * getApiCall with the same service, method, fields and identity takes its reply. The cases run the
 * real client against a scripted back-end and count requests: one means the waiting reply was
 * used, two mean the call asked anew.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LocalStore } from '@/utils/localStore';
import { env, settle, storeLoggedIn } from '../../../tests/support/harness';
import { list, ret } from '../../../tests/support/fakeBackend';
import { dropAhead, getApiCall, listOf, replyOf, sendAhead } from './index';

const FIRST = { func: 'TsUser.GetRecruitList', data: { page: 1 } } as const;
const agency = (name: string) => ({ ts_userid: 1, company_name: name });

// Waiting calls sit in a module-level map, so one that no call took would otherwise answer an
// identical call in a later case.
afterEach(() => dropAhead());

describe('a call sent ahead', () => {
  it('goes out at once with the identity fields, and the same call later takes its reply without asking again', async () => {
    storeLoggedIn();
    env().backend.on('TsUser.GetRecruitList', list([agency('粤海建设')]), list([agency('后来的回复')]));
    sendAhead(FIRST);
    expect(env().backend.requests.map((r) => r.entries)).toEqual([
      [
        ['page', '1'],
        ['client', 'device-test-1'],
        ['userId', '1001'],
        ['loginName', '13800138001'],
        ['token', 'token-1'],
      ],
    ]);
    const result = await getApiCall({ func: 'TsUser.GetRecruitList', data: { page: 1 } });
    expect(listOf(replyOf(result)).map((e) => e.company_name)).toEqual(['粤海建设']);
    expect(env().backend.requests).toHaveLength(1);
    // Taken once: the next call asks the back-end.
    const again = await getApiCall({ func: 'TsUser.GetRecruitList', data: { page: 1 } });
    expect(listOf(replyOf(again)).map((e) => e.company_name)).toEqual(['后来的回复']);
    expect(env().backend.requests).toHaveLength(2);
  });

  it.each([
    ['other fields', () => getApiCall({ func: 'TsUser.GetRecruitList', data: { page: 2 } })],
    ['another service', () => getApiCall({ func: 'TsUser.GetResumeList', data: { page: 1 } })],
    [
      'another token',
      () => {
        // The token is part of the key, so a reply requested with token-1 stays untouched when the
        // call is made with token-2.
        LocalStore.set('token', 'token-2');
        return getApiCall({ func: 'TsUser.GetRecruitList', data: { page: 1 } });
      },
    ],
    [
      'nothing after it was dropped',
      () => {
        dropAhead();
        return getApiCall({ func: 'TsUser.GetRecruitList', data: { page: 1 } });
      },
    ],
  ])('is not handed to a call with %s', async (_, later) => {
    storeLoggedIn();
    env().backend.otherwise(list([agency('新的回复')]));
    sendAhead(FIRST);
    await later();
    expect(env().backend.requests).toHaveLength(2);
  });

  it('has its result code handled when a screen takes it, not before', async () => {
    storeLoggedIn();
    env().backend.on('TsUser.GetRecruitList', ret(401));
    sendAhead(FIRST);
    // Gives the 401 time to arrive. Nothing shows yet, because the result code is looked at in
    // ordinaryCall, which runs only when a screen takes the reply.
    await settle();
    expect(env().ui.toasts()).toEqual([]);
    expect(await getApiCall({ func: 'TsUser.GetRecruitList', data: { page: 1 } })).toEqual({ kind: 'intercepted', ret: 401 });
    expect(env().ui.toasts()).toEqual(['您会话已过期，请重新登录！']);
  });

  it('is not sent without a network', () => {
    storeLoggedIn();
    env().device.settings.connection = 'none';
    sendAhead(FIRST);
    // sendAhead gives up silently here, whereas getApiCall without a network shows a toast.
    expect(env().backend.requests).toEqual([]);
    expect(env().ui.toasts()).toEqual([]);
  });
});
