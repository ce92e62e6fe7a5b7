import { reactive } from 'vue';
import { submitting } from '@/app/submitting';
import type { ServiceName } from '@contract/services';
import { ui } from '@/app/ui';
import { getApiCall, isOk, type Fields } from '@/utils/xhr';

export const COUNTDOWN_SECONDS = 120;
export const COUNTDOWN_IDLE_TIP = `${COUNTDOWN_SECONDS}秒`;
const TICK_MS = 1000;

export interface SmsCountdown {
  /** True while the countdown label replaces the "获取验证码" button. */
  running: boolean;
  /** The label: "120秒" down to "1秒". */
  tip: string;
  start(): void;
  stop(): void;
}

/** The line shown once a code has gone out. */
export function codeSentTip(mobile: string): string {
  return `验证码已发送到${mobile}，如果超过${COUNTDOWN_SECONDS}秒未收到验证码，您可以免费重新获取。`;
}

/**
 * The wait before another SMS code may be requested. Each screen has its own;
 * its model's `dispose` calls `stop`, so leaving the screen ends the timer.
 */
export function createSmsCountdown(): SmsCountdown {
  let timer: ReturnType<typeof setInterval> | null = null;

  const countdown: SmsCountdown = reactive({
    running: false,
    tip: COUNTDOWN_IDLE_TIP,
    start() {
      countdown.stop();
      countdown.running = true;
      let remaining = COUNTDOWN_SECONDS - 1;
      timer = setInterval(() => {
        if (remaining < 1) {
          countdown.stop();
          return;
        }
        countdown.tip = `${remaining}秒`;
        remaining -= 1;
      }, TICK_MS);
    },
    stop() {
      if (timer !== null) clearInterval(timer);
      timer = null;
      countdown.running = false;
      countdown.tip = COUNTDOWN_IDLE_TIP;
    },
  });
  return countdown;
}

export interface SmsCodeRequest {
  service: ServiceName;
  /** "post" for a request that carries a password. */
  method?: 'post';
  data: Fields;
  countdown: SmsCountdown;
  /** Runs once the code has gone out and the countdown has started. */
  onSent(): void;
  /** The alert for any other reply; empty text for none. */
  failureText(reply: unknown): string;
}

/**
 * Asks the back-end to send a code, guarded by `isSubmit` like every
 * data-changing request: a tap while another request waits is dropped.
 */
export async function requestSmsCode({ service, method, data, countdown, onSent, failureText }: SmsCodeRequest): Promise<void> {
  const result = await submitting(() => getApiCall({ func: service, data, method }));
  if (result?.kind !== 'served') return;
  if (isOk(result.reply)) {
    countdown.start();
    onSent();
    return;
  }
  const text = failureText(result.reply);
  if (text) await ui.alert(text);
}
