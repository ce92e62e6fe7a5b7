/**
 * The object-storage stand-in: upload signatures as the real service issues
 * them (a base64 policy signed with HMAC-SHA1), their checks on upload, and
 * the callback that turns a stored object into the address the app saves.
 */
import { createHmac, timingSafeEqual } from 'node:crypto';
import { config, type Config } from './config';
import type { UploadSignature } from '../contract/envelope';

export type { UploadSignature };

export const UPLOAD_PATH = '/oss/upload';
export const FILES_PATH = '/files/';
/** Where the stand-in "posts" its callback; it answers it in-process. */
export const CALLBACK_URL = '/oss/callback';

/** Largest object a signature allows. */
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;
/** Lifetime of a signature. */
export const SIGNATURE_TTL_S = 60;
/** Clock difference tolerated between signing and checking a policy. */
const EXPIRY_SLACK_S = 5;

/** Size styles the storage serves: small and medium renditions. */
export const STYLE_SUFFIXES = ['@!s', '@!m'] as const;
/** The profile keeps an avatar as its small rendition. */
export const SMALL_STYLE = '@!s';

export type SigningKeys = Pick<Config, 'ossAccessKeyId' | 'ossSecret'>;

const CALLBACK_BODY = 'filename=${object}&size=${size}&mimeType=${mimeType}&height=${imageInfo.height}&width=${imageInfo.width}';

/** Object names: letters, digits, `_ - .` in segments joined by `/`, no empty or dot-only segment. */
const SAFE_KEY = /^(?:[A-Za-z0-9_-][A-Za-z0-9_.-]*\/)*[A-Za-z0-9_-][A-Za-z0-9_.-]*$/;
const MAX_KEY_LENGTH = 512;

export function isSafeKey(key: string): boolean {
  return key.length <= MAX_KEY_LENGTH && SAFE_KEY.test(key) && !key.split('/').some((segment) => /^\.+$/.test(segment));
}

/** The key prefix of a talent's own objects. */
export function talentDir(userid: number): string {
  return `talent/${userid}/`;
}

export function signPolicy(policy: string, secret: string): string {
  return createHmac('sha1', secret).update(policy).digest('base64');
}

const base64Json = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64');

export function encodePolicy(expireSeconds: number, dir: string, maxBytes = MAX_UPLOAD_BYTES): string {
  return base64Json({
    expiration: new Date(expireSeconds * 1000).toISOString(),
    conditions: [
      ['content-length-range', 1, maxBytes],
      ['starts-with', '$key', dir],
    ],
  });
}

export function issueSignature(userid: number, now = Date.now(), keys: SigningKeys = config): UploadSignature {
  const expire = Math.floor(now / 1000) + SIGNATURE_TTL_S;
  const dir = talentDir(userid);
  const policy = encodePolicy(expire, dir);
  return {
    ossHost: UPLOAD_PATH,
    ossPolicy: policy,
    ossAccessId: keys.ossAccessKeyId,
    ossSignature: signPolicy(policy, keys.ossSecret),
    ossExpire: expire,
    ossCallback: base64Json({
      callbackUrl: CALLBACK_URL,
      callbackBody: CALLBACK_BODY,
      callbackBodyType: 'application/x-www-form-urlencoded',
    }),
    ossDir: dir,
  };
}

export interface Refusal {
  status: number;
  code: string;
  message: string;
}

const denied = (message: string): Refusal => ({ status: 403, code: 'AccessDenied', message });
const invalid = (message: string): Refusal => ({ status: 400, code: 'InvalidArgument', message });

function decodeJson(text: string): unknown {
  try {
    return JSON.parse(Buffer.from(text, 'base64').toString('utf8'));
  } catch {
    return undefined;
  }
}

function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/** The fields that precede the file in a signed form upload. */
export interface UploadFields {
  key?: string;
  policy?: string;
  OSSAccessKeyId?: string;
  signature?: string;
  success_action_status?: string;
  callback?: string;
}

/** Checks what a form upload must carry before its file is accepted; undefined when it may be stored. */
export function checkUploadFields(fields: UploadFields, now = Date.now(), keys: SigningKeys = config): Refusal | undefined {
  const { key = '', policy = '', OSSAccessKeyId = '', signature = '' } = fields;
  if (!policy || !OSSAccessKeyId || !signature) return denied('The form lacks the policy, the access key id or the signature.');
  if (!sameText(OSSAccessKeyId, keys.ossAccessKeyId)) return denied('The access key id does not exist.');
  if (!sameText(signature, signPolicy(policy, keys.ossSecret))) return denied('The request signature does not match.');
  const document = decodeJson(policy) as { expiration?: unknown; conditions?: unknown } | undefined;
  if (!document || typeof document.expiration !== 'string' || !Array.isArray(document.conditions))
    return denied('The policy is malformed.');
  const expires = Date.parse(document.expiration);
  if (!Number.isFinite(expires) || expires <= now) return denied('The policy has expired.');
  // However it was signed, no policy outlives what this storage issues.
  if (expires > now + (SIGNATURE_TTL_S + EXPIRY_SLACK_S) * 1000) return denied('The policy lasts longer than this storage allows.');
  if (!key) return invalid('The form has no key.');
  if (!isSafeKey(key)) return invalid('The key is not a valid object name.');
  for (const condition of document.conditions) {
    if (Array.isArray(condition) && condition[0] === 'starts-with' && condition[1] === '$key') {
      if (typeof condition[2] !== 'string' || !key.startsWith(condition[2]))
        return denied('The key does not start with the allowed prefix.');
    }
  }
  return undefined;
}

/** The size limit of a checked policy: the file must be within it. */
export function checkUploadSize(policy: string, size: number): Refusal | undefined {
  const document = decodeJson(policy) as { conditions?: unknown[] } | undefined;
  for (const condition of document?.conditions ?? []) {
    if (Array.isArray(condition) && condition[0] === 'content-length-range') {
      const [min, max] = [Number(condition[1]), Number(condition[2])];
      if (!(size >= min && size <= max)) return denied('The file size is outside the allowed range.');
    }
  }
  if (size > MAX_UPLOAD_BYTES) return denied('The file is too large.');
  if (size === 0) return invalid('The file is empty.');
  return undefined;
}

export interface StoredObject {
  key: string;
  size: number;
  mimeType: string;
  width?: number;
  height?: number;
}

/**
 * Runs the callback an upload asked for: fills in the callback body's
 * variables and answers it the way the back-end's callback handler does.
 * Undefined when the callback cannot be run.
 */
export function runCallback(callback: string, object: StoredObject): { status: 'ok'; filePath: string } | undefined {
  const description = decodeJson(callback) as { callbackUrl?: unknown; callbackBody?: unknown } | undefined;
  if (!description || description.callbackUrl !== CALLBACK_URL || typeof description.callbackBody !== 'string') return undefined;
  const variables: Record<string, string> = {
    object: object.key,
    size: String(object.size),
    mimeType: object.mimeType,
    'imageInfo.height': object.height === undefined ? '' : String(object.height),
    'imageInfo.width': object.width === undefined ? '' : String(object.width),
  };
  const body = new URLSearchParams(
    description.callbackBody.replace(/\$\{([\w.]+)\}/g, (_, name: string) => encodeURIComponent(variables[name] ?? '')),
  );
  const filename = body.get('filename') ?? '';
  if (filename !== object.key) return undefined;
  return { status: 'ok', filePath: FILES_PATH + filename };
}

/** The stored object a talent's own file address names, or undefined. */
export function ownObjectKey(address: string, userid: number): string | undefined {
  if (!address.startsWith(FILES_PATH)) return undefined;
  const key = address.slice(FILES_PATH.length);
  return isSafeKey(key) && key.startsWith(talentDir(userid)) ? key : undefined;
}

/** An object key and the size style asked for, from a served path. */
export function splitStyle(path: string): { key: string; style: string } {
  const style = STYLE_SUFFIXES.find((suffix) => path.endsWith(suffix)) ?? '';
  return { key: style ? path.slice(0, -style.length) : path, style };
}
