/*
 * Runs the request client from end to end against a scripted back-end, device and user interface.
 * Cases script a reply, make a call, then look at the request that went out, the result handed
 * back and the effects on toasts, indicator, submit guard and store. Ordinary and login calls are
 * contrasted: the first adds the full identity and keeps the login on 401, the second adds only
 * the device id and returns to the login view. The last groups feed hand-made replies and
 * addresses straight to the readers and checks.
 */
import { describe, expect, it } from 'vitest';
import { LocalStore } from '@/utils/localStore';
import { flags } from '@/app/flags';
import { shell, fillTabbar, showToolbar, setActiveView } from '@/app/navigation';
import { useBridge } from '@/platform';
import { env, settle, storeLoggedIn } from '../../../tests/support/harness';
import { ok, ret } from '../../../tests/support/fakeBackend';
import { codeOf, countOf, getApiCall, getJsonCall, getLoginApiCall, infoOf, isOk, listOf, refusalOf } from './index';
import { apiBase, checkRemoteAddress } from './apiBase';

/**
 * The default request serves the cases that are about the outcome, where the service and fields do
 * not matter.
 */
function call(req: Parameters<typeof getApiCall>[0] = { func: 'TalentUser.EditEmail', data: { email: 'a@b.cn' } }) {
  return getApiCall(req);
}

describe('ordinary call', () => {
  it('sends the caller fields first, then the identity, as a GET query', async () => {
    storeLoggedIn();
    env().backend.on('TalentUser.EditEmail', ok());
    await call({ func: 'TalentUser.EditEmail', data: { email: 'a b@c.cn', n: 1 } });
    const request = env().backend.last()!;
    expect(request.method).toBe('GET');
    expect(request.url.startsWith('/tt/v1.0.0/?service=TalentUser.EditEmail&')).toBe(true);
    // Compared as a list of pairs, so the order counts too. The number 1 arrives as the text '1',
    // because each value is turned into text before encoding.
    expect(request.entries).toEqual([
      ['email', 'a b@c.cn'],
      ['n', '1'],
      ['client', 'device-test-1'],
      ['userId', '1001'],
      ['loginName', '13800138001'],
      ['token', 'token-1'],
    ]);
  });

  it('sends a URL-encoded body for post, in any spelling', async () => {
    env().backend.on('Feedback.AddFeedback', ok());
    // Left unencoded, the & and = in the content would split it into further fields. The
    // upper-case method matters as well: the client lower-cases it before comparing, and whatever
    // is not "post" goes out as GET.
    await call({ func: 'Feedback.AddFeedback', data: { content: '好&=?' }, method: 'POST' });
    const request = env().backend.last()!;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/tt/v1.0.0/?service=Feedback.AddFeedback');
    expect(request.fields.content).toBe('好&=?');
  });

  it('carries empty identity when nobody is logged in, and no client without a bridge', async () => {
    env().backend.on('User.online', ok());
    await call({ func: 'User.online' });
    // Without a bridge the client field is left out rather than sent empty. The connection check
    // also passes when there is no bridge, so the call still goes out.
    useBridge(null);
    await call({ func: 'User.online' });
    const [withDevice, withoutDevice] = env().backend.sent('User.online');
    expect(withDevice.entries).toEqual([
      ['client', 'device-test-1'],
      ['userId', ''],
      ['loginName', ''],
      ['token', ''],
    ]);
    expect(withoutDevice.entries.map(([name]) => name)).toEqual(['userId', 'loginName', 'token']);
  });

  it.each(['none', 'unknown'] as const)('refuses to send with connection %s and clears the guard', async (connection) => {
    env().device.settings.connection = connection;
    // The offline branch takes down guard and indicator regardless of what was up when the call
    // began, unlike the failure path, which releases only what it found.
    flags.isSubmit = true;
    env().ui.toolkit.showIndicator();
    expect(await call()).toEqual({ kind: 'offline' });
    expect(env().backend.requests).toEqual([]);
    expect(flags.isSubmit).toBe(false);
    expect(env().ui.indicatorShown).toBe(false);
    expect(env().ui.toasts()).toEqual(['网络出现异常...']);
  });

  it.each([
    [401, '您会话已过期，请重新登录！'],
    [2001, '您会话已过期，请重新登录！'],
    [20000, 'Unknown error,please login again'],
    [20001, 'User name or password does not match'],
  ])('intercepts ret %i with its toast and keeps the user logged in', async (code, message) => {
    storeLoggedIn();
    flags.isSubmit = true;
    env().backend.on('TalentUser.EditEmail', ret(code));
    expect(await call()).toEqual({ kind: 'intercepted', ret: code });
    expect(env().ui.toasts()).toEqual([message]);
    expect(flags.isSubmit).toBe(false);
    // An expired session on an ordinary call only shows the toast; the store is wiped for 401 on
    // the login call and for 408 here.
    expect(LocalStore.get('token')).toBe('token-1');
  });

  // Interception needs a number that is listed in RESULT_CODES: the text '401' fails the first
  // condition and 500 the second, so both count as served.
  it.each([
    ['ret as text', { ret: '401', msg: '' }],
    ['an unlisted code', { ret: 500, msg: 'x' }],
    ['a success', ok({ info: { a: 1 } })],
  ])('hands %s to the caller unchanged', async (_, reply) => {
    env().backend.on('TalentUser.EditEmail', reply as never);
    expect(await call()).toEqual({ kind: 'served', reply });
    expect(env().ui.toasts()).toEqual([]);
  });

  it('delivers an empty body as an empty value', async () => {
    env().backend.on('TalentUser.EditEmail', null);
    expect(await call()).toEqual({ kind: 'served', reply: null });
  });

  // The HTTP error carries a body that would parse as a success, which shows that the status is
  // checked before the body is read.
  it.each([
    ['no reply', { fail: 'network' as const }, 'network'],
    ['a timeout', { fail: 'timeout' as const }, 'timeout'],
    ['an HTTP error', { raw: '{"ret":200}', status: 500 }, 'http'],
    ['a body that is not JSON', { raw: '<html>oops</html>' }, 'parse'],
  ])('after %s releases the indicator and the guard and tells the caller why', async (_, reply, reason) => {
    env().backend.on('TalentUser.EditEmail', reply);
    flags.isSubmit = true;
    env().ui.toolkit.showIndicator('x');
    expect(await call()).toEqual({ kind: 'failed', reason });
    expect(flags.isSubmit).toBe(false);
    expect(env().ui.indicatorShown).toBe(false);
    // The client stays silent on a failure; showing a message is left to the caller, who gets the
    // reason.
    expect(env().ui.calls.filter((c) => c.kind === 'toast' || c.kind === 'alert')).toEqual([]);
  });

  it('leaves alone an indicator and a guard that another request set after it went out', async () => {
    env().backend.on('TsUser.GetRecruitList', { fail: 'network' });
    const background = call({ func: 'TsUser.GetRecruitList' });
    // The call above is not awaited, but it has already run up to its first await and noted that
    // neither guard nor indicator was up. What is set from here on belongs to someone else, so the
    // failure must not release it.
    flags.isSubmit = true;
    env().ui.toolkit.showIndicator('正在登录...');
    expect(await background).toEqual({ kind: 'failed', reason: 'network' });
    expect(env().ui.indicatorShown).toBe(true);
    expect(flags.isSubmit).toBe(true);
  });
});

describe('kick-out (ret 408)', () => {
  it.each([
    ['Android', 'reload'],
    ['iOS', 'restart'],
  ] as const)('on %s wipes the store, alerts, then restarts to the login view', async (os, effect) => {
    const { device, ui, backend } = (await import('../../../tests/support/harness')).freshEnv({ os });
    // The extra keys show what the wipe spares: pushId and offline survive together with
    // loginName, while the token and the cached news page go.
    storeLoggedIn({}, { pushId: 'p', offline: 0, talent_news_cache_page_1: [1] });
    fillTabbar();
    setActiveView('talentTsView');
    showToolbar();
    backend.on('TsUser.GetRecruitList', ret(408));
    // Both calls are answered 408, but the second finds kickingOut set and returns at once. Both
    // still end as intercepted, with a single alert and a single restart.
    const both = Promise.all([call({ func: 'TsUser.GetRecruitList' }), call({ func: 'TsUser.GetRecruitList' })]);
    await settle();
    expect(await both).toEqual([
      { kind: 'intercepted', ret: 408 },
      { kind: 'intercepted', ret: 408 },
    ]);
    expect(ui.alerts()).toEqual(['该账号已在其他手机上登录！']);
    expect(LocalStore.keys().sort()).toEqual(['loginName', 'offline', 'pushId']);
    expect(shell.tabbar.visible).toBe(false);
    expect(device.effects[effect]).toBe(1);
    expect(ui.toasts()).toEqual(os === 'iOS' ? [] : ['正返回登录页面...']);
  });
});

describe('login call', () => {
  function login() {
    return getLoginApiCall({ func: 'User.Login', data: { loginName: '13800138001', password: 'secret1' } });
  }

  it('adds only the device id', async () => {
    storeLoggedIn();
    env().backend.on('User.Login', ok());
    await login();
    expect(env().backend.last()!.entries).toEqual([
      ['loginName', '13800138001'],
      ['password', 'secret1'],
      ['client', 'device-test-1'],
    ]);
  });

  it('with no network returns to a fresh login view without sending and leaves the guard alone', async () => {
    storeLoggedIn();
    env().device.settings.connection = 'none';
    flags.isSubmit = true;
    expect(await login()).toEqual({ kind: 'offline' });
    expect(env().backend.requests).toEqual([]);
    expect(env().ui.toasts()).toEqual(['网络出现异常...']);
    expect(LocalStore.get('token')).toBeUndefined();
    expect(shell.active).toBe('loginView');
    // Without a network the login call hides the indicator but never releases the submit guard, so
    // the flag stays as the caller set it.
    expect(flags.isSubmit).toBe(true);
  });

  it('answers 401 with the toast and a wiped store; 2001 with the toast only', async () => {
    storeLoggedIn();
    // The replies are used in order, 2001 first and then 401. Both show the same text, so only the
    // store tells them apart: the token outlives the first answer and is gone after the second,
    // while loginName is kept.
    env().backend.on('User.Login', ret(2001), ret(401));
    await login();
    expect(LocalStore.get('token')).toBe('token-1');
    await login();
    expect(env().ui.toasts()).toEqual(['您会话已过期，请重新登录！', '您会话已过期，请重新登录！']);
    expect(LocalStore.get('token')).toBeUndefined();
    expect(LocalStore.get('loginName')).toBe('13800138001');
  });

  it('lets 408 reach the caller', async () => {
    env().backend.on('User.Login', ret(408));
    // 408 is excluded from interception on the login call, so the kick-out never starts and the
    // caller decides what to do with the reply.
    expect(await login()).toEqual({ kind: 'served', reply: { ret: 408, msg: '' } });
    expect(env().ui.alerts()).toEqual([]);
  });
});

describe('packaged data', () => {
  it('reads an unknown file as a failure', async () => {
    // The name is looked up among the files found by import.meta.glob; an unknown one has no
    // loader, so the call fails without loading anything.
    expect(await getJsonCall({ func: 'no-such-file' })).toEqual({ kind: 'failed', reason: 'network' });
  });
});

describe('reply readers', () => {
  // After the reply, the columns give the expected isOk, codeOf, infoOf, number of listOf entries
  // and countOf. In the first row the list has four entries but only two are records, so listOf
  // gives 2, while countOf takes the stated 4. In the last row no count is given, so it falls back
  // to the list length, 2.
  it.each([
    ['a success', ok({ info: { a: 1 }, list: [{ id: 1 }, null, 3, { id: 2 }], count: 4 }), true, 0, { a: 1 }, 2, 4],
    ['code 1', { ret: 200, msg: '', data: { code: 1, info: { result: 3 } } }, false, 1, { result: 3 }, 0, 0],
    ['no data', { ret: 200, msg: '' }, false, undefined, undefined, 0, 0],
    ['ret as text', { ret: '200', data: { code: 0 } }, false, undefined, undefined, 0, 0],
    ['info of the wrong type', ok({ info: 'x' as never, list: 'y' as never }), true, 0, undefined, 0, 0],
    ['not an object', 'hello', false, undefined, undefined, 0, 0],
    ['count missing', ok({ list: [{}, {}] }), true, 0, undefined, 2, 2],
  ])('read %s safely', (_, reply, okay, code, info, entries, count) => {
    expect(isOk(reply)).toBe(okay);
    expect(codeOf(reply)).toBe(code);
    expect(infoOf(reply)).toEqual(info);
    expect(listOf(reply)).toHaveLength(entries);
    expect(countOf(reply)).toBe(count);
  });

  it('reads the refusal reason of code 1 only', () => {
    // A reason sent as digits in text is converted, so '4' reads as 4. With code 2 the same reason
    // is ignored, and with no info there is nothing to read.
    expect(refusalOf({ ret: 200, data: { code: 1, info: { result: '4' } } })).toBe(4);
    expect(refusalOf({ ret: 200, data: { code: 2, info: { result: 4 } } })).toBeUndefined();
    expect(refusalOf({ ret: 200, data: { code: 1 } })).toBeUndefined();
  });
});

describe('addresses the app sends data to', () => {
  // Passing undefined makes apiBase read VITE_API_BASE, so the first row relies on no other base
  // being configured for the test run. A base without a closing slash gets one, since the query is
  // appended directly to it.
  it.each([
    [undefined, '/tt/v1.0.0/'],
    ['/api/tt/v1.0.0', '/api/tt/v1.0.0/'],
    ['https://api.example.cn/tt/v1.0.0/', 'https://api.example.cn/tt/v1.0.0/'],
    ['http://127.0.0.1:8787/tt/v1.0.0/', 'http://127.0.0.1:8787/tt/v1.0.0/'],
    ['http://localhost:8787/tt/v1.0.0/', 'http://localhost:8787/tt/v1.0.0/'],
  ])('accepts %s', (configured, expected) => expect(apiBase(configured)).toBe(expected));

  // No page is passed, so addresses are resolved against the test environment's own page, and the
  // protocol-relative one takes its scheme. 'not a url' is turned down earlier, because it
  // contains spaces.
  it.each(['http://api.example.cn/tt/v1.0.0/', '//api.example.cn/tt/', 'ftp://x/', 'javascript:alert(1)', 'not a url'])(
    'refuses %s',
    (address) => {
      expect(() => checkRemoteAddress(address)).toThrow();
    },
  );
});
