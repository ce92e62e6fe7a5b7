import type { ApiResult } from '@/utils/xhr';
import { flags } from './flags';
import { ui } from './ui';

export interface SubmittingOptions {
  /** Show the progress indicator while the action runs: true for one without text, or its text. */
  indicator?: boolean | string;
  /** Leave the indicator up after a served reply: the screen's next step takes it down. */
  keepIndicator?: boolean;
  /** Alerted when no usable reply came. An offline refusal or an intercepted code gets only the client's toast. */
  failureText?: string;
}

let owner: symbol | null = null;

/**
 * Runs one data-changing action under the `isSubmit` guard: nothing runs
 * (undefined) while another holds it; the guard and the indicator are
 * released on every path, the guard only by the action that set it.
 */
export async function submitting(work: () => Promise<ApiResult>, options: SubmittingOptions = {}): Promise<ApiResult | undefined> {
  if (flags.isSubmit) return undefined;
  const token = Symbol('submit');
  owner = token;
  flags.isSubmit = true;
  if (options.indicator) ui.showIndicator(typeof options.indicator === 'string' ? options.indicator : undefined);
  let result: ApiResult;
  try {
    result = await work();
  } catch (error) {
    console.error('a submit failed', error);
    result = { kind: 'failed', reason: 'network' };
  } finally {
    if (owner === token) {
      owner = null;
      flags.isSubmit = false;
    }
  }
  if (options.indicator && !(options.keepIndicator && result.kind === 'served')) ui.hideIndicator();
  if (result.kind === 'failed' && options.failureText) await ui.alert(options.failureText);
  return result;
}

/** The client's release of the guard on a refused send: it never opens a guard a running action holds. */
export function releaseUnownedSubmit(): void {
  if (owner === null) flags.isSubmit = false;
}

/** Screens that open with a free guard, whatever was under way before. */
export function clearSubmitGuard(): void {
  owner = null;
  flags.isSubmit = false;
}

/** What a served sign-in reply leads to. */
export type SignInStep =
  /** Entering the main screen: the indicator stays up until the main screen takes it down. */
  | { enter: () => Promise<void> }
  /** Anything else (an alert, another screen), once the indicator is down. */
  | { next: () => unknown };

export interface SigningInOptions {
  /** The indicator's text ("正在登录..."). */
  indicator: string;
  /**
   * The login's own busy flag: the call runs under it with the indicator up, and never touches
   * `isSubmit`. Without it the call runs under `isSubmit` as submitting() runs it, and the
   * indicator shows once the reply lets the talent in.
   */
  busy?: { busy: boolean };
  /** When no usable reply came: toasted under a busy flag, alerted under `isSubmit`. */
  failureText?: string;
  onServed(reply: unknown): SignInStep;
}

/**
 * A sign-in (the login, the device check): sends once, owns the indicator and the busy flag on
 * every path, and hands a served reply to the screen, which says where it leads.
 */
export async function signingIn(work: () => Promise<ApiResult>, options: SigningInOptions): Promise<void> {
  const { busy } = options;
  let result: ApiResult | undefined;
  if (busy) {
    if (busy.busy) return;
    busy.busy = true;
    ui.showIndicator(options.indicator);
    try {
      result = await work();
    } catch (error) {
      console.error('a sign-in failed', error);
      result = { kind: 'failed', reason: 'network' };
    } finally {
      busy.busy = false;
    }
    if (result.kind !== 'served') {
      ui.hideIndicator();
      if (result.kind === 'failed' && options.failureText) ui.toast(options.failureText);
      return;
    }
  } else {
    result = await submitting(work, { failureText: options.failureText });
    if (result?.kind !== 'served') return;
  }
  const step = options.onServed(result.reply);
  if ('enter' in step) {
    if (!busy) ui.showIndicator(options.indicator);
    await step.enter();
    return;
  }
  ui.hideIndicator();
  await step.next();
}
