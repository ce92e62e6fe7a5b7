// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { checkCode, issueCode, SMS_MAX_ATTEMPTS } from './sms';
import { testBackend } from './testing';

const mobile = '13800138001';
/**
 * Clock step between two sends to the same number; a second send without it can meet the rate
 * limit, and issueCode would then throw.
 */
const SMS_INTERVAL_MS = 60_000;
let backend: Awaited<ReturnType<typeof testBackend>>;
/** A request from this machine, the development routes on. */
const sender = (smsConsole = true) => ({ db: backend.db, caller: '127.0.0.1', smsConsole });

beforeEach(async () => {
  // The clock is set before the back-end is built, because seededDb dates and caches its image by
  // the current time. The same start time lets the tests of a worker share one image.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date('2026-03-01T09:00:00+08:00'));
  // Keeps the codes out of the test output and lets the tests inspect the calls.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  backend = await testBackend();
});
afterEach(async () => {
  vi.useRealTimers();
  await backend.close();
});

describe('SMS codes', () => {
  it('issues six digits and prints them on the console', () => {
    const code = issueCode(sender(), mobile, 'register');
    expect(code).toMatch(/^\d{6}$/);
    expect(console.log).toHaveBeenCalledWith(`[sms] ${mobile} register ${code}`);
  });

  it('prints nothing with the development routes off', () => {
    issueCode(sender(false), mobile, 'register');
    expect(console.log).not.toHaveBeenCalled();
  });

  it('accepts a code once', () => {
    const code = issueCode(sender(), mobile, 'register');
    expect(checkCode(backend.db, mobile, 'register', code)).toBe('ok');
    // A spent row is no longer selected, so a reused code counts as wrong and has no answer of its
    // own.
    expect(checkCode(backend.db, mobile, 'register', code)).toBe('wrong');
  });

  // A code expires only when expires_at is less than the current time, so at exactly 600,000 ms it
  // is still accepted.
  it.each([
    [9 * 60 * 1000 + 59_000, 'ok'],
    [10 * 60 * 1000, 'ok'],
    [10 * 60 * 1000 + 1000, 'expired'],
  ])('after %i ms answers %s', (elapsed, result) => {
    const code = issueCode(sender(), mobile, 'register');
    vi.advanceTimersByTime(elapsed);
    expect(checkCode(backend.db, mobile, 'register', code)).toBe(result);
  });

  it.each([
    ['another number', '13800138002', 'register'],
    ['another purpose', mobile, 'forget'],
  ])('does not accept the code for %s', (_case, otherMobile, purpose) => {
    const code = issueCode(sender(), mobile, 'register');
    expect(checkCode(backend.db, otherMobile, purpose, code)).toBe('wrong');
    // The failed check found no row for its number and purpose, so the real code lost no attempt
    // and was not spent.
    expect(checkCode(backend.db, mobile, 'register', code)).toBe('ok');
  });

  it('voids the earlier code when a new one is issued', () => {
    const first = issueCode(sender(), mobile, 'register');
    let second = first;
    // Codes are random and two in a row can be equal, in which case the first would rightly pass;
    // the loop issues again until they differ.
    while (second === first) {
      vi.advanceTimersByTime(SMS_INTERVAL_MS);
      second = issueCode(sender(), mobile, 'register');
    }
    expect(checkCode(backend.db, mobile, 'register', first)).toBe('wrong');
    expect(checkCode(backend.db, mobile, 'register', second)).toBe('ok');
  });

  it('voids a code after repeated wrong entries', () => {
    const code = issueCode(sender(), mobile, 'register');
    const wrong = code === '000000' ? '000001' : '000000';
    // Four wrong entries bring attempts to 4, below the limit of 5, so the right code still
    // passes.
    for (let i = 0; i < SMS_MAX_ATTEMPTS - 1; i++) expect(checkCode(backend.db, mobile, 'register', wrong)).toBe('wrong');
    expect(checkCode(backend.db, mobile, 'register', code)).toBe('ok');

    vi.advanceTimersByTime(SMS_INTERVAL_MS);
    const next = issueCode(sender(), mobile, 'register');
    // The fifth wrong entry sets used to 1, and even the right code is then refused. Nine wrong
    // entries have been made by now, so the daily cap must lie above nine for the answer to be
    // wrong and not barred.
    for (let i = 0; i < SMS_MAX_ATTEMPTS; i++) checkCode(backend.db, mobile, 'register', wrong);
    expect(checkCode(backend.db, mobile, 'register', next)).toBe('wrong');
  });

  it('shows the latest code on the development route', async () => {
    issueCode(sender(), mobile, 'register');
    vi.advanceTimersByTime(SMS_INTERVAL_MS);
    // Uses another purpose to show that the route picks the newest code of the number whatever it
    // was issued for.
    const latest = issueCode(sender(), mobile, 'changeDevice');
    const response = await backend.app.inject({ method: 'GET', url: `/dev/sms?mobile=${mobile}` });
    expect(response.json()).toEqual({ code: latest, purpose: 'changeDevice' });
    expect((await backend.app.inject({ method: 'GET', url: '/dev/sms?mobile=13900000000' })).statusCode).toBe(404);
  });
});
