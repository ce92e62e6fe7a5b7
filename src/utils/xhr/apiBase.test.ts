/*
 * Pins down which addresses may receive data and what happens when one is refused. The first group
 * calls checkRemoteAddress directly with a made-up page; the second moves the test page itself and
 * makes real calls, so the refusal travels through the client to the screen's failure path.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { flags } from '@/app/flags';
import { submitting } from '@/app/submitting';
import { ok } from '../../../tests/support/fakeBackend';
import { env, storeLoggedIn } from '../../../tests/support/harness';
import { checkRemoteAddress } from './apiBase';
import { getApiCall, getLoginApiCall } from './index';

/**
 * The one part of happy-dom's window used here; the standard Window type does not have it, hence
 * the cast below.
 */
interface HappyWindow {
  happyDOM: { setURL(url: string): void };
}
const pageUrl = () => window.location.href;
/**
 * Read before any case moves the page. Without going back to it, later cases would resolve the
 * relative default against a page where it is refused.
 */
const original = pageUrl();
const servePageFrom = (url: string) => (window as unknown as HappyWindow).happyDOM.setURL(url);

afterEach(() => servePageFrom(original));

describe('the address requests go to', () => {
  it.each([
    ['a relative default on a page in the clear from another host', '/tt/v1.0.0/', 'http://192.168.1.5:5173/'],
    ['a protocol-relative address on a loopback page', '//api.example/tt/v1.0.0/', 'http://127.0.0.1:5173/'],
    ['plain http to another host from an https page', 'http://api.example/tt/v1.0.0/', 'https://app.example/'],
    ['something that is no address', 'http://[nope/', 'https://app.example/'],
  ])('refuses %s', (_, address, page) => {
    // The last row matches the second message, as it cannot be resolved at all; the others resolve
    // and then fail the https rule.
    expect(() => checkRemoteAddress(address, new URL(page))).toThrow(/only https|not an address/);
  });

  it.each([
    ['the relative default on a loopback page', '/tt/v1.0.0/', 'http://localhost:5173/'],
    ['the relative default on an https page', '/tt/v1.0.0/', 'https://app.example/'],
    ['https anywhere', 'https://api.example/tt/v1.0.0/', 'http://192.168.1.5:5173/'],
  ])('accepts %s, as given', (_, address, page) => {
    // The result is the text passed in, not the resolved address, so a relative base stays
    // relative.
    expect(checkRemoteAddress(address, new URL(page))).toBe(address);
  });
});

describe('a request that would leave in the clear', () => {
  const FAILED = '修改联系邮箱失败！';

  it.each([
    ['ordinary call', () => getApiCall({ func: 'TalentUser.EditEmail', data: { email: 'a@b.cn' } })],
    ['login call', () => getLoginApiCall({ func: 'User.Login', data: { loginName: '13800138001', password: 'secret1' } })],
  ])("is not sent by the %s: the screen's failure path runs and the console says why", async (_, call) => {
    storeLoggedIn();
    // Both services would answer with success, so a failed result can only come from the refusal.
    env().backend.on('TalentUser.EditEmail', ok());
    env().backend.on('User.Login', ok());
    servePageFrom('http://192.168.1.5:5173/');
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);

    const result = await submitting(call, { indicator: true, failureText: FAILED });
    expect(result).toEqual({ kind: 'failed', reason: 'insecure' });
    expect(env().backend.requests).toEqual([]);
    expect([flags.isSubmit, env().ui.indicatorShown, env().ui.alerts()]).toEqual([false, false, [FAILED]]);
    expect(logged).toHaveBeenCalledWith(
      expect.stringMatching(/not sent: refused to send to http:\/\/192\.168\.1\.5:5173\/tt\/v1\.0\.0\/: only https/),
    );
  });

  it('goes out from a loopback page', async () => {
    storeLoggedIn();
    env().backend.on('TalentUser.EditEmail', ok());
    servePageFrom('http://127.0.0.1:5173/');
    expect((await getApiCall({ func: 'TalentUser.EditEmail', data: { email: 'a@b.cn' } })).kind).toBe('served');
    expect(env().backend.sent('TalentUser.EditEmail')).toHaveLength(1);
  });
});
