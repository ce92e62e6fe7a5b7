import type { APIRequestContext, Browser, BrowserContext, Page } from '@playwright/test';
import { randomUUID } from 'node:crypto';
import { baseURL, phoneContext } from './env';

const API_PATH = '/tt/v1.0.0/';
const STORE_PREFIX = 'xq.store:';
const DEVICE_KEY = 'xq.device:id';

/** What a journey needs of an account to log in. */
export interface Credentials {
  mobile: string;
  password: string;
}

export interface Session {
  deviceId: string;
  token: string;
  userId: string;
  /** The login reply's `data.info`, as the app stores it under `user`. */
  info: Record<string, unknown>;
}

interface Reply {
  ret: unknown;
  msg?: unknown;
  data?: { code?: unknown; info?: unknown };
}

const devices = new WeakMap<BrowserContext, string>();
/**
 * The device each account was last logged in from through `loginAs`, per back-end. A worker's
 * back-end is its own and its tests run one after another, so this mirrors the database.
 */
const boundDevices = new Map<string, string>();

/** After a reseed no account is bound to any device. */
export function forgetBoundDevices(): void {
  boundDevices.clear();
}

/** The device id a context's app runs with, when one was given to it here. */
export function deviceIdOf(context: BrowserContext): string | undefined {
  return devices.get(context);
}

function deviceFor(context: BrowserContext, preferred?: string): string {
  let id = devices.get(context);
  if (!id) {
    id = preferred ?? `e2e-${randomUUID()}`;
    devices.set(context, id);
  }
  return id;
}

/**
 * Writes localStorage entries before the app's own scripts run, on the first load of the
 * app's origin only: later reloads see what the app made of them (a logout stays a logout).
 */
async function seedStorage(context: BrowserContext, entries: Record<string, string>): Promise<void> {
  await context.addInitScript(
    ({ origin, marker, entries }) => {
      if (location.origin !== origin) return;
      try {
        if (localStorage.getItem(marker) !== null) return;
        for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
        localStorage.setItem(marker, '1');
      } catch {
        // storage unavailable in this frame
      }
    },
    { origin: new URL(baseURL).origin, marker: `xq.e2e:seeded-${randomUUID()}`, entries },
  );
}

/** A second phone: a new context with the journeys' phone settings and a device id of its own. */
export async function newDeviceContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ ...phoneContext, baseURL });
  await seedStorage(context, { [DEVICE_KEY]: deviceFor(context) });
  return context;
}

/** The latest SMS code the back-end issued for the number. */
export async function smsCode(mobile: string): Promise<string> {
  const response = await fetch(`${baseURL}/dev/sms?mobile=${encodeURIComponent(mobile)}`);
  const body: unknown = response.ok ? await response.json() : undefined;
  const code = typeof body === 'object' && body !== null ? (body as { code?: unknown }).code : undefined;
  if (typeof code !== 'string' && typeof code !== 'number')
    throw new Error(`no SMS code was issued for ${mobile} (HTTP ${response.status})`);
  return String(code);
}

async function call(request: APIRequestContext, service: string, fields: Record<string, string>): Promise<Reply> {
  const response = await request.get(`${baseURL}${API_PATH}`, { params: { service, ...fields } });
  const text = await response.text();
  let reply: unknown;
  try {
    reply = JSON.parse(text);
  } catch {
    throw new Error(`${service} answered HTTP ${response.status} with something that is not JSON: ${text.slice(0, 200)}`);
  }
  if (typeof reply !== 'object' || reply === null) throw new Error(`${service} answered ${text.slice(0, 200)}`);
  return reply as Reply;
}

function succeeded(reply: Reply): reply is Reply & { data: { code: 0; info: Record<string, unknown> } } {
  return reply.ret === 200 && reply.data?.code === 0 && typeof reply.data.info === 'object' && reply.data.info !== null;
}

/**
 * Moves the account onto this device the way a talent does after a login from a new phone:
 * a code sent to the number, then the verification that binds the device and issues a new token.
 */
async function verifyDevice(
  request: APIRequestContext,
  account: Credentials,
  identity: Record<string, string>,
): Promise<{ token: string; device: unknown }> {
  const sent = await call(request, 'Aliyun.sendVerifyCodeNoLogin', { ...identity, mobile: account.mobile });
  if (sent.ret !== 200 || sent.data?.code !== 0) {
    throw new Error(`${account.mobile} is bound to another device and sending the verification code failed: ${JSON.stringify(sent)}`);
  }
  const code = await smsCode(account.mobile);
  const checked = await call(request, 'TalentUser.checkChangeMobile', {
    ...identity,
    mobile: account.mobile,
    code,
    pushId: '',
    pushToken: '',
    os: '',
  });
  const token = succeeded(checked) ? checked.data.info.token : undefined;
  if (!succeeded(checked) || typeof token !== 'string' || !token) {
    throw new Error(`${account.mobile}: the device verification was refused: ${JSON.stringify(checked)}`);
  }
  return { token, device: checked.data.info.device };
}

/**
 * Logs the account in against the back-end from the page's device, writes the store the way the
 * login screen does, and opens the app at `path`. The device is the context's own when it came
 * from `newDeviceContext`, else the one an earlier `loginAs` of this account used, else a fresh
 * one. When the account is bound to another device, the device check moves it onto this one
 * (which ends the session on the other device, as on a real phone).
 */
export async function loginAs(page: Page, account: Credentials, path = '/'): Promise<Session> {
  const context = page.context();
  const binding = `${baseURL} ${account.mobile}`;
  const deviceId = deviceFor(context, boundDevices.get(binding));
  const request = context.request;
  const reply = await call(request, 'User.Login', {
    loginName: account.mobile,
    password: account.password,
    pushId: '',
    pushToken: '',
    os: '',
    client: deviceId,
  });
  if (!succeeded(reply)) throw new Error(`login of ${account.mobile} was refused: ${JSON.stringify(reply)}`);
  const info = reply.data.info;
  if (info.status !== 3 && info.status !== '3')
    throw new Error(`${account.mobile} is not an active account (status ${String(info.status)})`);
  if (info.islock === 1 || info.islock === '1') throw new Error(`${account.mobile} is locked`);
  if (typeof info.token !== 'string' || !info.token) throw new Error(`login of ${account.mobile} gave no token`);
  const userId = info.userid === undefined || info.userid === null ? '0' : String(info.userid);
  let user: Record<string, unknown> = info;
  if (info.device === 10 || info.device === '10') {
    const verified = await verifyDevice(request, account, { client: deviceId, userId, loginName: account.mobile, token: info.token });
    user = { ...info, ...verified };
  }
  const token = String(user.token);
  boundDevices.set(binding, deviceId);
  const store: Record<string, unknown> = {
    token,
    userId,
    loginName: account.mobile,
    status: Number(info.status),
    user,
    times: typeof info.times === 'number' ? info.times : Number(info.times) || 0,
  };
  await seedStorage(context, {
    [DEVICE_KEY]: deviceId,
    ...Object.fromEntries(Object.entries(store).map(([key, value]) => [STORE_PREFIX + key, JSON.stringify(value)])),
  });
  await page.goto(path);
  return { deviceId, token, userId, info: user };
}
