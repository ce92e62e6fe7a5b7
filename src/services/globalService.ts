import { LocalStore } from '@/utils/localStore';
import { KEPT_ON_LOGOUT, STORE_KEYS } from '@/utils/storeKeys';
import { isRecord, type Record_ } from '@/utils/fields';
import { parseProfile, type TalentProfile } from './talentProfile';

export { parseProfile, type TalentProfile } from './talentProfile';

/** A profile record as the back-end sends it. */
export type TalentUserRecord = Record_;

export function init(): void {
  // The store was loaded at start; the current user is read from it on demand.
}

export function setCurrentUser(
  token: unknown,
  userId: unknown,
  loginName: string,
  primary: unknown,
  name: unknown,
  status: unknown,
  user: TalentUserRecord,
): void {
  LocalStore.set(STORE_KEYS.user, { ...user, primary, name });
  LocalStore.set(STORE_KEYS.token, token);
  LocalStore.set(STORE_KEYS.status, status);
  LocalStore.set(STORE_KEYS.userId, userId);
  LocalStore.set(STORE_KEYS.loginName, loginName);
}

export function updateCurrentUser(user: TalentUserRecord): void {
  LocalStore.set(STORE_KEYS.user, user);
}

function storedRecord(): TalentUserRecord {
  const user = LocalStore.get(STORE_KEYS.user);
  return isRecord(user) ? user : {};
}

/** The stored profile, read into its typed form (empty fields when nothing usable is stored). */
export function currentProfile(): TalentProfile {
  return parseProfile(storedRecord());
}

/** The one way to change the stored profile: these fields are written into it, the rest stays. */
export function patchProfile(fields: TalentUserRecord): void {
  updateCurrentUser({ ...storedRecord(), ...fields });
}

export function setStatus(status: unknown): void {
  LocalStore.set(STORE_KEYS.status, status);
}

export function removeCurrentUser(): void {
  for (const key of [STORE_KEYS.user, STORE_KEYS.token, STORE_KEYS.userId, STORE_KEYS.status]) LocalStore.remove(key);
}

function filled(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

export function isLogin(): boolean {
  const status = LocalStore.get(STORE_KEYS.status);
  return (
    filled(LocalStore.get(STORE_KEYS.token)) &&
    filled(LocalStore.get(STORE_KEYS.userId)) &&
    filled(LocalStore.get(STORE_KEYS.loginName)) &&
    (status === 3 || status === '3')
  );
}

/** The logout wipe: everything goes except the keys that outlive a logout. */
export function clearPageLocalStorage(): void {
  removeCurrentUser();
  const kept = KEPT_ON_LOGOUT.map((key) => [key, LocalStore.get(key)] as const);
  LocalStore.clear();
  for (const [key, value] of kept) {
    if (value !== undefined) LocalStore.set(key, value);
  }
}

/** The device's push and system fields that login, registration and device change send. */
export function deviceFields(): { pushId: unknown; pushToken: unknown; os: unknown } {
  return {
    pushId: LocalStore.get(STORE_KEYS.pushId) ?? '',
    pushToken: LocalStore.get(STORE_KEYS.pushToken) ?? '',
    os: LocalStore.get(STORE_KEYS.os) ?? '',
  };
}
