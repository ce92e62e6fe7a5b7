/**
 * Push registration inside the shell. On Android `register()` starts Firebase, which ends the
 * process when the build carries no `google-services.json`; on iOS it needs the Push
 * Notifications entitlement. Both belong to the build, so registration runs only when the build
 * says it carries them (`VITE_PUSH_ENABLED=1`, checked by `npm run native:sync`).
 */
import { PushNotifications } from '@capacitor/push-notifications';
import type { PushRegistration } from '../bridge';

export function pushConfigured(): boolean {
  return import.meta.env.VITE_PUSH_ENABLED === '1';
}

export interface NativePush {
  /**
   * Resolves with the token once the push service hands one out, however late that is (the
   * talent may answer the prompt only after a while); rejects when the build has no push
   * configuration or the talent refused.
   */
  registration(): Promise<PushRegistration>;
  /** Tries again where the last attempt got no answer: the app calls it on every resume. */
  retry(): void;
  onMessage(handler: (message: unknown) => void): void;
}

export function createPushRegistration(clientId: string, configured: boolean): NativePush {
  let registration: Promise<PushRegistration> | null = null;
  /** Set while a registration is wanted and has no token yet. */
  let attempt: (() => Promise<void>) | null = null;
  let attempting = false;
  const handlers: Array<(message: unknown) => void> = [];

  function start(): Promise<PushRegistration> {
    return new Promise<PushRegistration>((resolve, reject) => {
      if (!configured) {
        reject(new Error('this build carries no push configuration'));
        return;
      }
      const stop = (error: Error) => {
        attempt = null;
        reject(error);
      };
      void PushNotifications.addListener('registration', (token) => {
        attempt = null;
        resolve({ clientId, token: token.value });
      });
      // A failed registration (no network, no answer of the push service) is tried again on resume.
      void PushNotifications.addListener('registrationError', (error) => console.error('push registration failed', error.error));
      attempt = async () => {
        let { receive } = await PushNotifications.checkPermissions();
        if (receive === 'prompt' || receive === 'prompt-with-rationale') ({ receive } = await PushNotifications.requestPermissions());
        if (receive === 'denied') stop(new Error('push refused'));
        // Still undecided (the prompt was dismissed): asked again on the next resume.
        else if (receive === 'granted') await PushNotifications.register();
      };
      run();
    });
  }

  function run(): void {
    if (!attempt || attempting) return;
    attempting = true;
    attempt()
      .catch((error: unknown) => console.error('push registration failed', error))
      .finally(() => {
        attempting = false;
      });
  }

  return {
    registration() {
      registration ??= start();
      return registration;
    },
    retry: run,
    onMessage(handler) {
      if (handlers.push(handler) === 1) {
        void PushNotifications.addListener('pushNotificationReceived', (message) => {
          for (const each of handlers) each(message);
        });
      }
    },
  };
}
