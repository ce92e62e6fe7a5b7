import { updateSignedText, type UpdateEntry } from '@contract/update';
import { isLoopbackHost } from './xhr/apiBase';

/** An entry whose package the device downloads: its size, digest and signature are all present. */
export interface SignedUpdateEntry extends UpdateEntry {
  size: number;
  sha256: string;
  signature: string;
}

/** Why a downloaded package is refused. */
export type PackageProblem = 'size' | 'digest' | 'signature';

const DIGEST = /^[0-9a-f]{64}$/;
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

const text = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/**
 * The entry of `Update.Check`'s `info` for one operating system, or undefined when it is missing
 * or malformed. A `url` comes back absolute (resolved against `base`), and only when it is https
 * or plain http on this machine; an entry without one reads with `url` "".
 */
export function readUpdateEntry(info: unknown, os: string, base: string): UpdateEntry | undefined {
  if (typeof info !== 'object' || info === null || !Object.hasOwn(info, os)) return undefined;
  const raw = (info as Record<string, unknown>)[os];
  if (typeof raw !== 'object' || raw === null) return undefined;
  const entry = raw as Record<string, unknown>;
  const method = entry.method;
  const version = text(entry.version)?.trim();
  const address = text(entry.url)?.trim() ?? '';
  const url = address && packageAddress(address, base);
  if ((method !== 'all' && method !== 'res') || !version || (address && !url)) return undefined;
  const sha256 = text(entry.sha256);
  const signature = text(entry.signature);
  const signed = {
    size: typeof entry.size === 'number' && Number.isSafeInteger(entry.size) && entry.size > 0 ? entry.size : undefined,
    sha256: sha256 && DIGEST.test(sha256) ? sha256 : undefined,
    signature: signature && BASE64.test(signature) ? signature : undefined,
  };
  return { method, version, title: text(entry.title) ?? '', note: text(entry.note) ?? '', url, ...signed };
}

/** True when the entry carries everything a download needs to be verified. */
export function isSigned(entry: UpdateEntry): entry is SignedUpdateEntry {
  return entry.size !== undefined && entry.sha256 !== undefined && entry.signature !== undefined;
}

/** The absolute address of a package, or "" when it is not one the app downloads from. */
export function packageAddress(address: string, base: string): string {
  if (!address.trim()) return '';
  let url: URL;
  try {
    url = new URL(address, base);
  } catch {
    return '';
  }
  if (url.protocol === 'https:' || (url.protocol === 'http:' && isLoopbackHost(url.hostname))) return url.href;
  return '';
}

function fromBase64(value: string): Uint8Array<ArrayBuffer> | undefined {
  try {
    return Uint8Array.from(atob(value), (c) => c.charCodeAt(0));
  } catch {
    return undefined;
  }
}

const hex = (bytes: ArrayBuffer) => Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, '0')).join('');

/**
 * Checks a downloaded package against its entry: the size, the SHA-256 digest, and the platform's
 * ECDSA P-256 signature over method, version, digest and size. Undefined when it passes.
 */
export async function packageProblem(
  bytes: Uint8Array<ArrayBuffer>,
  entry: SignedUpdateEntry,
  publicKey: string,
): Promise<PackageProblem | undefined> {
  if (bytes.byteLength !== entry.size) return 'size';
  if (hex(await crypto.subtle.digest('SHA-256', bytes)) !== entry.sha256) return 'digest';
  const keyBytes = fromBase64(publicKey.trim());
  const signature = fromBase64(entry.signature);
  if (!keyBytes || !signature) return 'signature';
  try {
    const key = await crypto.subtle.importKey('spki', keyBytes, { name: 'ECDSA', namedCurve: 'P-256' }, false, ['verify']);
    const signed = new TextEncoder().encode(updateSignedText(entry));
    const valid = await crypto.subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, key, signature, signed);
    return valid ? undefined : 'signature';
  } catch {
    return 'signature';
  }
}
