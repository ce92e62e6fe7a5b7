/*
 * Exercises the store against in-memory and browser backends, then the expiring wrapper built on
 * it. `LocalStore` is one shared instance, so each case in the first group attaches its own
 * backend, which also empties the map. The expiring cases attach none and simply overwrite the
 * keys they read.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalStore, STORE_PREFIX, browserStorageBackend, memoryBackend, storeWithExpiration } from './localStore';

// Without this, the clock frozen by the expiry case would carry over into later cases.
afterEach(() => vi.useRealTimers());

describe('LocalStore', () => {
  it.each([
    ['number', 3],
    ['text', '3'],
    ['boolean', false],
    ['object', { a: [1, 'x', null] }],
    ['array', [1, 2]],
  ])('gives a %s back with its type, after a restart too', (_, value) => {
    const backend = memoryBackend();
    LocalStore.attach(backend);
    LocalStore.set('k', value);
    // A new backend built from the raw text forces the value through `JSON.parse` again, as a
    // restart would.
    LocalStore.attach(memoryBackend(backend.raw));
    expect(LocalStore.get('k')).toEqual(value);
  });

  it('removes a key written with no value', () => {
    const backend = memoryBackend();
    LocalStore.attach(backend);
    LocalStore.set('k', 1);
    LocalStore.set('k', undefined);
    expect(LocalStore.has('k')).toBe(false);
    expect(backend.raw).toEqual({});
  });

  it('reads an unreadable stored value as absent without throwing', () => {
    // Parsing fails per key, so the broken entry must not stop `fine` from loading.
    LocalStore.attach(memoryBackend({ broken: '{not json', fine: '1' }));
    expect(LocalStore.get('broken')).toBeUndefined();
    expect(LocalStore.get('fine')).toBe(1);
  });

  it('clears only its own keys in the browser storage', () => {
    window.localStorage.clear();
    window.localStorage.setItem('xq.device:id', 'device-1');
    LocalStore.attach(browserStorageBackend(window.localStorage));
    LocalStore.set('token', 't');
    expect(window.localStorage.getItem(`${STORE_PREFIX}token`)).toBe('"t"');
    LocalStore.clear();
    expect(window.localStorage.getItem('xq.device:id')).toBe('device-1');
    expect(window.localStorage.getItem(`${STORE_PREFIX}token`)).toBeNull();
  });
});

describe('storeWithExpiration', () => {
  it('returns the value up to its lifetime and not one millisecond later', () => {
    vi.useFakeTimers({ now: 1_000_000 });
    storeWithExpiration.set('common_info', { n: 1 }, 600_000);
    // Exactly 600,000 ms have passed; expiry needs more than the lifetime, so 600,001 is the first
    // absent reading.
    vi.setSystemTime(1_600_000);
    expect(storeWithExpiration.get('common_info')).toEqual({ n: 1 });
    vi.setSystemTime(1_600_001);
    expect(storeWithExpiration.get('common_info')).toBeUndefined();
    // Expiry only hides the record; reading it does not remove it.
    expect(LocalStore.has('common_info')).toBe(true);
  });

  it('reads a plain or malformed value under the key as absent', () => {
    LocalStore.set('a', 5);
    LocalStore.set('b', { val: 1, exp: 'soon', time: 0 });
    expect(storeWithExpiration.get('a')).toBeUndefined();
    expect(storeWithExpiration.get('b')).toBeUndefined();
  });
});
