import { LocalStore } from '@/utils/localStore';

/** The keys that outlive a logout. */
const KEPT_ON_LOGOUT = ['loginName', 'pushId', 'pushToken', 'os', 'offline'] as const;

export type TalentUserRecord = Record<string, unknown>;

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
  LocalStore.set('user', { ...user, primary, name });
  LocalStore.set('token', token);
  LocalStore.set('status', status);
  LocalStore.set('userId', userId);
  LocalStore.set('loginName', loginName);
}

export function updateCurrentUser(user: TalentUserRecord): void {
  LocalStore.set('user', user);
}

/** The stored profile record, or an empty one. */
export function currentUser(): TalentUserRecord {
  const user = LocalStore.get('user');
  return typeof user === 'object' && user !== null && !Array.isArray(user) ? (user as TalentUserRecord) : {};
}

/** Writes some fields into the stored profile record. */
export function patchCurrentUser(fields: TalentUserRecord): void {
  updateCurrentUser({ ...currentUser(), ...fields });
}

export function setStatus(status: unknown): void {
  LocalStore.set('status', status);
}

export function removeCurrentUser(): void {
  for (const key of ['user', 'token', 'userId', 'status']) LocalStore.remove(key);
}

function filled(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

export function isLogin(): boolean {
  const status = LocalStore.get('status');
  return (
    filled(LocalStore.get('token')) &&
    filled(LocalStore.get('userId')) &&
    filled(LocalStore.get('loginName')) &&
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
