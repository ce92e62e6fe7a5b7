import { LocalStore } from '@/utils/localStore';
import { STORE_KEYS } from '@/utils/storeKeys';
import { codeOf, getApiCall, replyOf } from '@/utils/xhr';

/** Tells the back-end the client came back or went away; `offline` follows a successful answer. */
async function tellBackEnd(service: 'User.online' | 'User.quit'): Promise<void> {
  const result = await getApiCall({ func: service, data: {} });
  if (codeOf(replyOf(result)) === 0) LocalStore.set(STORE_KEYS.offline, service === 'User.quit' ? 1 : 0);
}

export function goOnline(): Promise<void> {
  return tellBackEnd('User.online');
}

/** Resolves once the back-end answered, or no answer can come. */
export function goOffline(): Promise<void> {
  return tellBackEnd('User.quit');
}
