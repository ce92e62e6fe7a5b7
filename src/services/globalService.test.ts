/*
 * Checks the login state and the logout clean-up against the real `LocalStore`. Each case first
 * fills the store, mostly through `login`, then changes it and reads the result back through
 * `isLogin` or the store itself.
 */
import { describe, expect, it } from 'vitest';
import { LocalStore } from '@/utils/localStore';
import { clearPageLocalStorage, isLogin, removeCurrentUser, setCurrentUser } from './globalService';

/**
 * `status` is `unknown` so that the table below can pass the string '3' and `undefined` as well as
 * numbers.
 */
function login(status: unknown) {
  setCurrentUser('tok', '7', '13800138001', 1, '张三', status, { userid: 7 });
}

describe('isLogin', () => {
  it.each([
    [3, true],
    ['3', true],
    [0, false],
    [1, false],
    [2, false],
    [undefined, false],
  ])('with status %j is %s', (status, expected) => {
    login(status);
    expect(isLogin()).toBe(expected);
  });

  it.each(['token', 'userId', 'loginName'])('is false when %s is empty', (key) => {
    login(3);
    // Blanked after a login with status 3, which alone gives true, so the one empty key decides
    // the result.
    LocalStore.set(key, '');
    expect(isLogin()).toBe(false);
  });

  it('is false after removeCurrentUser, which keeps the login name', () => {
    login(3);
    removeCurrentUser();
    expect(isLogin()).toBe(false);
    expect(LocalStore.get('loginName')).toBe('13800138001');
    expect(LocalStore.get('user')).toBeUndefined();
  });
});

describe('clearPageLocalStorage', () => {
  it('keeps only the keys that outlive a logout', () => {
    login(3);
    const kept = { loginName: '13800138001', pushId: 'p', pushToken: 'pt', os: 'Android', offline: 1 };
    for (const [k, v] of Object.entries(kept)) LocalStore.set(k, v);
    LocalStore.set('talent_news_cache_page_1', [1]);
    LocalStore.set('tsSearchAreaId', 2);
    LocalStore.set('times', 4);
    clearPageLocalStorage();
    // Compares the whole store, so a leftover such as `times` fails as much as a lost key, and
    // `offline` must come back as the number 1.
    expect(Object.fromEntries(LocalStore.keys().map((k) => [k, LocalStore.get(k)]))).toEqual(kept);
  });

  it('writes back nothing for a kept key that had no value', () => {
    LocalStore.set('tmp', 1);
    clearPageLocalStorage();
    // Holds only if no kept key has a value beforehand, since those survive the clearing.
    expect(LocalStore.keys()).toEqual([]);
  });
});
