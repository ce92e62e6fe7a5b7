import { Preferences } from '@capacitor/preferences';
import { KeychainAccess, SecureStorage } from '@aparajita/capacitor-secure-storage';

import type { PersistentStorage } from '../bridge';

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

/**
 * Reads both stores before the start sequence looks at the login state. On iOS the keychain
 * outlives the app: after a reinstall it may still hold a session whose other keys are gone,
 * which the start sequence then finds logged out and clears.
 */
export async function loadNativeStorage(): Promise<PersistentStorage> {
  // Secrets are readable only while the phone is unlocked, and never leave it in a backup (iOS; a no-op elsewhere).
  await SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly);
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
    if (key in snapshot) continue;
    const value = await SecureStorage.getItem(key).catch(() => null);
    if (typeof value !== 'string') continue;
    snapshot[key] = value;
    // Written again, an item of an older build takes the access above.
    await SecureStorage.setItem(key, value).catch(report(`rewriting ${key}`));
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
