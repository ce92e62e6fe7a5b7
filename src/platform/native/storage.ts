import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';

import type { PersistentStorage } from '../index';

/**
 * Keys that hold a session secret: the token, and the profile record that
 * carries it too. On the device they live in the keystore / keychain; every
 * other key lives in the platform's preferences, never in the web view.
 */
export const SECRET_KEYS: ReadonlySet<string> = new Set(['token', 'user']);

const PREFIX = 'xq.store:';

function report(what: string) {
  return (error: unknown) => console.error(`storage: ${what} failed`, error);
}

/** Reads both stores before the start sequence looks at the login state. */
export async function loadNativeStorage(): Promise<PersistentStorage> {
  const snapshot: Record<string, string> = {};
  const { keys } = await Preferences.keys();
  for (const name of keys) {
    if (!name.startsWith(PREFIX)) continue;
    const key = name.slice(PREFIX.length);
    // A secret found among the preferences (an older build) moves to the keychain.
    const { value } = await Preferences.get({ key: name });
    if (value === null) continue;
    if (SECRET_KEYS.has(key)) {
      await SecureStorage.setItem(key, value).catch(report('moving a secret'));
      await Preferences.remove({ key: name });
    }
    snapshot[key] = value;
  }
  for (const key of SECRET_KEYS) {
    const value = await SecureStorage.getItem(key).catch(() => null);
    if (typeof value === 'string') snapshot[key] = value;
  }
  return {
    load: () => ({ ...snapshot }),
    write(key, raw) {
      snapshot[key] = raw;
      if (SECRET_KEYS.has(key)) void SecureStorage.setItem(key, raw).catch(report(`writing ${key}`));
      else void Preferences.set({ key: PREFIX + key, value: raw }).catch(report(`writing ${key}`));
    },
    remove(key) {
      delete snapshot[key];
      if (SECRET_KEYS.has(key)) void SecureStorage.removeItem(key).catch(report(`removing ${key}`));
      else void Preferences.remove({ key: PREFIX + key }).catch(report(`removing ${key}`));
    },
  };
}
