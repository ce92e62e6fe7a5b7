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
