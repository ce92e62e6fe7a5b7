import { reactive } from 'vue';
import type { ServiceName } from '@contract/services';
import { flags } from '@/app/flags';
import { ui } from '@/app/ui';
import { codeOf, isServed, type Fields } from '@/utils/xhr';
import { codeSentTip, createSmsCountdown, requestSmsCode, type SmsCountdown } from './smsCountdown';

export interface SmsCodeFormOptions {
  service: ServiceName;
  /** "post" for a request that carries a password. */
  method?: 'post';
  /** A number the form starts with. */
  mobile?: string;
  /** The screen's checks before a code may be asked for, in its own order and words: the first problem, or "". */
  problem(mobile: string): string;
  /** The fields the request sends. */
  data(mobile: string): Fields;
  /** Alerts for a reply that sent no code, by `data.code`; any other code alerts `fallback`. */
  failures: Readonly<Record<number, (mobile: string) => string>>;
  fallback: string;
  /** The alert for a reply whose `ret` is not 200; none by default. */
  unserved?(reply: unknown): string;
  /** Drop a tap while another request waits before any check (otherwise the checks come first). */
  guardFirst?: boolean;
}

export interface SmsCodeForm {
  mobile: string;
  code: string;
  /** The line below the form: empty until a code has gone out. */
  tip: string;
  countdown: SmsCountdown;
  sendCode(): Promise<void>;
}

/**
 * The number, the code, the countdown and the tip line that every screen asking for an SMS code
 * shares. The screen keeps its own checks, texts and the rest of its form; its `dispose` stops
 * the countdown.
 */
export function createSmsCodeForm(options: SmsCodeFormOptions): SmsCodeForm {
  const countdown = createSmsCountdown();

  const form: SmsCodeForm = reactive({
    mobile: options.mobile ?? '',
    code: '',
    tip: '',
    countdown,
    sendCode,
  });

  function failureText(reply: unknown, mobile: string): string {
    if (!isServed(reply)) return options.unserved?.(reply) ?? '';
    const code = codeOf(reply);
    return (code === undefined ? undefined : options.failures[code])?.(mobile) ?? options.fallback;
  }

  async function sendCode(): Promise<void> {
    if (options.guardFirst && flags.isSubmit) return;
    const mobile = form.mobile;
    const problem = options.problem(mobile);
    if (problem) return ui.alert(problem);
    await requestSmsCode({
      service: options.service,
      method: options.method,
      data: options.data(mobile),
      countdown,
      onSent: () => {
        form.tip = codeSentTip(mobile);
      },
      failureText: (reply) => failureText(reply, mobile),
    });
  }

  return form;
}
