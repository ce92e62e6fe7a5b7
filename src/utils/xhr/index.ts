import { LocalStore } from '@/utils/localStore';
import { STORE_KEYS } from '@/utils/storeKeys';
import { bridge } from '@/platform';
import type { ServiceName } from '@contract/services';
import { RESULT_CODES, RET_KICKED_OUT, RET_OK, RET_SESSION_EXPIRED, type ApiData, type ApiEnvelope } from '@contract/envelope';
import { isRecord, type Record_ } from '@/utils/fields';
import { send } from './transport';
import { apiBase, sendableAddress } from './apiBase';

export type { ApiEnvelope, ApiData } from '@contract/envelope';
export { RESULT_CODES } from '@contract/envelope';

export type Fields = Record<string, unknown>;

export interface ApiRequest {
  func: ServiceName;
  data?: Fields;
  /** "get" (default) or "post", in any case. */
  method?: string;
}

/**
 * Why no usable reply came: no answer at all, no answer in time, an HTTP
 * error, a body that is not JSON, or not sent at all because it would have
 * left the device in the clear.
 */
export type FailureReason = 'network' | 'timeout' | 'http' | 'parse' | 'insecure';

/** How a call ended. Only a served reply reaches the screen's own rules; it is untrusted, read it with the readers below. */
export type ApiResult =
  | { kind: 'served'; reply: unknown }
  | { kind: 'offline' }
  | { kind: 'intercepted'; ret: number }
  | { kind: 'failed'; reason: FailureReason };

/** What the client tells the shell; installed at start-up (tests install the shell's own). */
export interface ClientHooks {
  /** Whether the indicator and the submit guard are up as a request goes out. */
  held(): { indicator: boolean; submit: boolean };
  hideIndicator(): void;
  releaseSubmit(): void;
  toast(text: string): void;
  /** Another phone logged in with this account (408 to an ordinary call). */
  kickedOut(message: string): Promise<void>;
  /** The login call was answered 401, or could not be sent: back to a fresh login view. */
  returnToLogin(): void;
  /** The text shown when there is no network. */
  noNetworkText(): string;
}

const inertHooks: ClientHooks = {
  held: () => ({ indicator: false, submit: false }),
  hideIndicator: () => undefined,
  releaseSubmit: () => undefined,
  toast: () => undefined,
  kickedOut: async () => undefined,
  returnToLogin: () => undefined,
  noNetworkText: () => '',
};

let hooks: ClientHooks = inertHooks;

export function installClientHooks(installed: ClientHooks): void {
  hooks = installed;
}

export const REQUEST_TIMEOUT_MS = 15000;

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

type Held = ReturnType<ClientHooks['held']>;

/** Releases what was up when the request went out, and only that. */
function release(what: Held): void {
  if (what.indicator) hooks.hideIndicator();
  if (what.submit) hooks.releaseSubmit();
}

function parse(body: string): { ok: true; value: unknown } | { ok: false } {
  if (body.trim() === '') return { ok: true, value: null };
  try {
    return { ok: true, value: JSON.parse(body) };
  } catch {
    return { ok: false };
  }
}

const isTimeout = (error: unknown) =>
  error instanceof Error && (error.name === 'AbortError' || error.name === 'TimeoutError' || error.message === 'timeout');

async function request(
  { func, data = {}, method }: ApiRequest,
  identity: Array<[string, unknown]>,
): Promise<{ kind: 'served'; reply: unknown } | { kind: 'failed'; reason: FailureReason }> {
  const verb = method?.toLowerCase() === 'post' ? 'POST' : 'GET';
  const fields = [...Object.entries(data), ...identity];
  const base = sendableAddress(apiBase(), func);
  if (base === undefined) return { kind: 'failed', reason: 'insecure' };
  const address = `${base}?service=${encodeURIComponent(func)}`;
  try {
    const response = await send({
      url: verb === 'GET' && fields.length ? `${address}&${encode(fields)}` : address,
      method: verb,
      body: verb === 'POST' ? encode(fields) : undefined,
      timeoutMs: REQUEST_TIMEOUT_MS,
    });
    if (response.status < 200 || response.status >= 300) return { kind: 'failed', reason: 'http' };
    const parsed = parse(response.text);
    return parsed.ok ? { kind: 'served', reply: parsed.value } : { kind: 'failed', reason: 'parse' };
  } catch (error) {
    return { kind: 'failed', reason: isTimeout(error) ? 'timeout' : 'network' };
  }
}

function retOf(reply: unknown): unknown {
  return typeof reply === 'object' && reply !== null ? (reply as { ret?: unknown }).ret : undefined;
}

/** The listed result code of a reply: numeric equality only, a `ret` of text "401" is not one. */
function resultCodeOf(reply: unknown): number | undefined {
  const ret = retOf(reply);
  return typeof ret === 'number' && Object.prototype.hasOwnProperty.call(RESULT_CODES, ret) ? ret : undefined;
}

function clientField(): Array<[string, unknown]> {
  const device = bridge();
  return device ? [['client', device.deviceId()]] : [];
}

const stored = (key: string) => LocalStore.get(key) ?? '';

let kickingOut = false;

async function kickOut(): Promise<void> {
  if (kickingOut) return;
  kickingOut = true;
  try {
    await hooks.kickedOut(RESULT_CODES[RET_KICKED_OUT]);
  } finally {
    kickingOut = false;
  }
}

function ordinaryIdentity(): Array<[string, unknown]> {
  return [
    ...clientField(),
    ['userId', stored(STORE_KEYS.userId)],
    ['loginName', stored(STORE_KEYS.loginName)],
    ['token', stored(STORE_KEYS.token)],
  ];
}

type Outcome = Awaited<ReturnType<typeof request>>;

/** Calls sent ahead of the screen that makes them, by what they send (service, method, fields, identity). */
const ahead = new Map<string, Promise<Outcome>>();

const aheadKey = ({ func, data = {}, method }: ApiRequest, identity: Array<[string, unknown]>) =>
  JSON.stringify([func, method?.toLowerCase() === 'post' ? 'POST' : 'GET', Object.entries(data), identity]);

/**
 * Sends an ordinary call now, before the screen that needs its reply has
 * loaded. The first `getApiCall` that sends exactly the same (fields and
 * identity alike) takes its reply instead of asking again, and handles it
 * as its own: the result codes are intercepted then, not now. Only for
 * calls that change nothing. Nothing is sent without a network.
 */
export function sendAhead(req: ApiRequest): void {
  if (offline()) return;
  const identity = ordinaryIdentity();
  const sent = request(req, identity);
  ahead.set(aheadKey(req, identity), sent);
  inFlight.add(sent);
  void sent.finally(() => inFlight.delete(sent));
}

/** Forgets the calls sent ahead that no screen took: a later call asks anew rather than take an old reply. */
export function dropAhead(): void {
  ahead.clear();
}

/** Calls sent ahead still on their way. */
const inFlight = new Set<Promise<unknown>>();
/** Calls sent ahead that a screen took, until that screen has handled the result. */
const handedOver = new Set<Promise<unknown>>();

/**
 * Resolves once every call sent ahead so far has been answered and, where a
 * screen took it, that screen has handled the result: its own await resumes
 * before whatever waits for this (a screen drawn now shows the reply).
 */
export async function aheadAnswered(): Promise<void> {
  // A screen may take a reply while it is still on its way: look again once it came.
  while (inFlight.size + handedOver.size > 0) await Promise.allSettled([...inFlight, ...handedOver]);
}

/**
 * The ordinary call: adds the identity fields, refuses to send without a
 * network, and handles the login-level result codes before the screen sees
 * the reply.
 */
export function getApiCall(req: ApiRequest): Promise<ApiResult> {
  const waiting = ahead.size;
  const result = ordinaryCall(req);
  if (ahead.size < waiting) {
    // One turn after the result: the caller's await, registered after this, resumes first.
    const handled: Promise<unknown> = result
      .then(
        () => undefined,
        () => undefined,
      )
      .then(() => handedOver.delete(handled));
    handedOver.add(handled);
  }
  return result;
}

async function ordinaryCall(req: ApiRequest): Promise<ApiResult> {
  const holding = hooks.held();
  if (offline()) {
    release({ indicator: true, submit: true });
    hooks.toast(hooks.noNetworkText());
    return { kind: 'offline' };
  }
  const identity = ordinaryIdentity();
  const key = aheadKey(req, identity);
  const sent = ahead.get(key);
  ahead.delete(key);
  const outcome = await (sent ?? request(req, identity));
  if (outcome.kind === 'failed') {
    release(holding);
    return outcome;
  }
  const ret = resultCodeOf(outcome.reply);
  if (ret !== undefined) {
    release(holding);
    if (ret === RET_KICKED_OUT) await kickOut();
    else hooks.toast(RESULT_CODES[ret]);
    return { kind: 'intercepted', ret };
  }
  return outcome;
}

/** The login call: only `client` is added; 401 sends the user back to a fresh login view; 408 reaches the caller. */
export async function getLoginApiCall(req: ApiRequest): Promise<ApiResult> {
  if (offline()) {
    hooks.hideIndicator();
    hooks.toast(hooks.noNetworkText());
    hooks.returnToLogin();
    return { kind: 'offline' };
  }
  const holding = hooks.held();
  const outcome = await request(req, clientField());
  if (outcome.kind === 'failed') {
    release(holding);
    return outcome;
  }
  const ret = resultCodeOf(outcome.reply);
  if (ret !== undefined && ret !== RET_KICKED_OUT) {
    release(holding);
    hooks.toast(RESULT_CODES[ret]);
    if (ret === RET_SESSION_EXPIRED) hooks.returnToLogin();
    return { kind: 'intercepted', ret };
  }
  return outcome;
}

const packaged = import.meta.glob<unknown>('../../api/*.json', { import: 'default' });

/** Reads a data file packaged with the app (`api/<func>.json`): served like a reply, or failed. */
export async function getJsonCall(req: { func: string }): Promise<ApiResult> {
  const load = packaged[`../../api/${req.func}.json`];
  if (!load) return { kind: 'failed', reason: 'network' };
  try {
    return { kind: 'served', reply: await load() };
  } catch {
    return { kind: 'failed', reason: 'network' };
  }
}

/** The reply of a served call, or undefined for every other outcome. */
export function replyOf(result: ApiResult | undefined): unknown {
  return result?.kind === 'served' ? result.reply : undefined;
}

// ---- Reading replies. Everything from the back-end is untrusted.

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

/** `data.list` when it is one record (services whose list is an object, such as letter groups). */
export function listRecordOf(reply: unknown): Record_ | undefined {
  const list = dataOf(reply)?.list as unknown;
  return isRecord(list) ? list : undefined;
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
