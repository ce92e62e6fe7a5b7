import { LocalStore } from '@/utils/localStore';
import { clearPageLocalStorage } from '@/services/globalService';
import { bridge } from '@/platform';
import { flags } from '@/app/flags';
import { ui } from '@/app/ui';
import { texts } from '@/lang';
import { emptyTabbar } from '@/app/views';
import { restartToLogin, returnToLogin } from '@/app/shell';
import { send } from './transport';
import { apiBase } from './apiBase';
import {
  RET_BAD_CREDENTIALS,
  RET_KICKED_OUT,
  RET_OK,
  RET_SESSION_EXPIRED,
  RET_SESSION_EXPIRED_2,
  RET_UNKNOWN_ERROR,
  type ApiData,
  type ApiEnvelope,
} from '@contract/envelope';

export type { ApiEnvelope, ApiData } from '@contract/envelope';

export type Fields = Record<string, unknown>;

export interface ApiRequest {
  /** The service, `Module.Method`. */
  func: string;
  data?: Fields;
  /** "get" (default) or "post", in any case. */
  method?: string;
}

/** Receives the parsed reply: untrusted, check before use (see the readers below). */
export type ReplyHandler = (reply: unknown) => void | Promise<void>;
/**
 * Told when the reply handler will not run for a request that was sent:
 * "transport" when no reply came (no answer in time, an HTTP error, a body
 * that is not JSON), "intercepted" when the client handled a login-level code.
 */
export type FailureHandler = (reason: 'transport' | 'intercepted') => void;

export const REQUEST_TIMEOUT_MS = 15000;

export const RESULT_CODES: Readonly<Record<number, string>> = {
  [RET_SESSION_EXPIRED]: '您会话已过期，请重新登录！',
  [RET_KICKED_OUT]: '该账号已在其他手机上登录！',
  [RET_SESSION_EXPIRED_2]: '您会话已过期，请重新登录！',
  [RET_UNKNOWN_ERROR]: 'Unknown error,please login again',
  [RET_BAD_CREDENTIALS]: 'User name or password does not match',
};

function text(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

function encode(fields: Array<[string, unknown]>): string {
  return fields.map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(text(value))}`).join('&');
}

function offline(): boolean {
  const device = bridge();
  if (!device) return false;
  const kind = device.connection();
  return kind === 'none' || kind === 'unknown';
}

/** What was held when a request went out: only that is released if no usable reply comes back. */
interface Held {
  indicator: boolean;
  submit: boolean;
}

function held(): Held {
  return { indicator: ui.isIndicatorShown(), submit: flags.isSubmit };
}

/** Releases what a request may hold when no usable reply reaches the screen. */
function release(what: Held = { indicator: true, submit: true }): void {
  if (what.indicator) ui.hideIndicator();
  if (what.submit) flags.isSubmit = false;
}

function parse(body: string): { ok: true; value: unknown } | { ok: false } {
  if (body.trim() === '') return { ok: true, value: null };
  try {
    return { ok: true, value: JSON.parse(body) };
  } catch {
    return { ok: false };
  }
}

async function deliver(handler: ReplyHandler, reply: unknown, what: Held): Promise<void> {
  try {
    await handler(reply);
  } catch (error) {
    // A reply the screen could not take must not leave it stuck.
    release(what);
    console.error('reply handler failed', error);
  }
}

async function request(
  { func, data = {}, method }: ApiRequest,
  identity: Array<[string, unknown]>,
): Promise<{ ok: true; reply: unknown } | { ok: false }> {
  const verb = method?.toLowerCase() === 'post' ? 'POST' : 'GET';
  const fields = [...Object.entries(data), ...identity];
  const address = `${apiBase()}?service=${encodeURIComponent(func)}`;
  try {
    const response = await send({
      url: verb === 'GET' && fields.length ? `${address}&${encode(fields)}` : address,
      method: verb,
      body: verb === 'POST' ? encode(fields) : undefined,
      timeoutMs: REQUEST_TIMEOUT_MS,
    });
    if (response.status < 200 || response.status >= 300) return { ok: false };
    const parsed = parse(response.text);
    return parsed.ok ? { ok: true, reply: parsed.value } : { ok: false };
  } catch {
    return { ok: false };
  }
}

function retOf(reply: unknown): unknown {
  return typeof reply === 'object' && reply !== null ? (reply as { ret?: unknown }).ret : undefined;
}

function clientField(): Array<[string, unknown]> {
  const device = bridge();
  return device ? [['client', device.deviceId()]] : [];
}

let kickingOut = false;

async function kickOut(): Promise<void> {
  if (kickingOut) return;
  kickingOut = true;
  try {
    emptyTabbar();
    clearPageLocalStorage();
    await ui.alert(RESULT_CODES[RET_KICKED_OUT]);
    restartToLogin();
  } finally {
    kickingOut = false;
  }
}

/**
 * The ordinary call: adds the identity fields, refuses to send without a
 * network, and handles the login-level result codes before the screen sees
 * the reply. Returns false when nothing was sent.
 */
export function getApiCall(req: ApiRequest, handler: ReplyHandler, onFailure?: FailureHandler): boolean {
  if (offline()) {
    release();
    ui.toast(texts().error.no_network);
    return false;
  }
  const identity: Array<[string, unknown]> = [
    ...clientField(),
    ['userId', LocalStore.get('userId') ?? ''],
    ['loginName', LocalStore.get('loginName') ?? ''],
    ['token', LocalStore.get('token') ?? ''],
  ];
  const holding = held();
  void request(req, identity).then(async (outcome) => {
    if (!outcome.ok) {
      release(holding);
      onFailure?.('transport');
      return;
    }
    const ret = retOf(outcome.reply);
    if (typeof ret === 'number' && ret in RESULT_CODES) {
      release(holding);
      onFailure?.('intercepted');
      if (ret === RET_KICKED_OUT) await kickOut();
      else ui.toast(RESULT_CODES[ret]);
      return;
    }
    await deliver(handler, outcome.reply, holding);
  });
  return true;
}

/** The login call: only `client` is added; 401 sends the user back to a fresh login view; 408 reaches the caller. */
export function getLoginApiCall(req: ApiRequest, handler: ReplyHandler, onFailure?: FailureHandler): boolean {
  if (offline()) {
    ui.hideIndicator();
    ui.toast(texts().error.no_network);
    returnToLogin();
    return false;
  }
  const holding = held();
  void request(req, clientField()).then(async (outcome) => {
    if (!outcome.ok) {
      release(holding);
      onFailure?.('transport');
      return;
    }
    const ret = retOf(outcome.reply);
    if (typeof ret === 'number' && ret !== RET_KICKED_OUT && ret in RESULT_CODES) {
      release(holding);
      onFailure?.('intercepted');
      ui.toast(RESULT_CODES[ret]);
      if (ret === RET_SESSION_EXPIRED) returnToLogin();
      return;
    }
    await deliver(handler, outcome.reply, holding);
  });
  return true;
}

const packaged = import.meta.glob<unknown>('../../api/*.json', { import: 'default' });

/** Reads a data file packaged with the app (`api/<func>.json`). */
export function getJsonCall(req: { func: string }, handler: ReplyHandler, onFailure?: FailureHandler): void {
  const load = packaged[`../../api/${req.func}.json`];
  if (!load) {
    onFailure?.('transport');
    return;
  }
  void load().then(
    (content) => deliver(handler, content, held()),
    () => onFailure?.('transport'),
  );
}

// ---- Reading replies. Everything from the back-end is untrusted.

export type Record_ = Record<string, unknown>;

export function isRecord(value: unknown): value is Record_ {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function dataOf(reply: unknown): Partial<ApiData> | undefined {
  if (!isRecord(reply) || !isRecord(reply.data)) return undefined;
  return reply.data as Partial<ApiData>;
}

/** `ret` is 200 (the service ran). */
export function isServed(reply: unknown): reply is ApiEnvelope {
  return retOf(reply) === RET_OK;
}

/** A success: `ret` 200 and `data.code` 0. */
export function isOk(reply: unknown): reply is ApiEnvelope & { data: ApiData } {
  return isServed(reply) && dataOf(reply)?.code === 0;
}

/** `data.code` when the service ran, else undefined. */
export function codeOf(reply: unknown): number | undefined {
  if (!isServed(reply)) return undefined;
  const code = dataOf(reply)?.code;
  return typeof code === 'number' ? code : undefined;
}

export function msgOf(reply: unknown): string {
  return isRecord(reply) && typeof reply.msg === 'string' ? reply.msg : '';
}

/** `data.info` when it is a record. */
export function infoOf(reply: unknown): Record_ | undefined {
  const info = dataOf(reply)?.info;
  return isRecord(info) ? info : undefined;
}

/** The entries of `data.list` that are records; anything else is dropped. */
export function listOf(reply: unknown): Record_[] {
  const list = dataOf(reply)?.list;
  return Array.isArray(list) ? list.filter(isRecord) : [];
}

/** `data.count`, or the number of list entries when it is missing or not a number. */
export function countOf(reply: unknown): number {
  const data = dataOf(reply);
  const count = data?.count as unknown;
  if (typeof count === 'number' && Number.isFinite(count)) return count;
  if (typeof count === 'string' && /^\d+$/.test(count)) return Number(count);
  return Array.isArray(data?.list) ? data.list.length : 0;
}

/** The reason number of a refusal (`data.code` 1, `info.result`). */
export function refusalOf(reply: unknown): number | undefined {
  if (codeOf(reply) !== 1) return undefined;
  const result = infoOf(reply)?.result;
  if (typeof result === 'number') return result;
  if (typeof result === 'string' && /^-?\d+$/.test(result)) return Number(result);
  return undefined;
}

/** A field as display text: numbers and text pass, anything else is empty. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}
