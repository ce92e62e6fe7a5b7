/** Signed update packages for tests: a P-256 key pair and entries signed the way the platform signs them. */
import { updateSignedText, type UpdateEntry } from '@contract/update';
import type { SignedUpdateEntry } from '@/utils/updatePackage';

export interface UpdateKeys {
  privateKey: CryptoKey;
  /** SPKI in base64, the form of the app's build setting. */
  publicKey: string;
}

const toBase64 = (bytes: ArrayBuffer) => btoa(String.fromCharCode(...new Uint8Array(bytes)));
const hex = (bytes: ArrayBuffer) => Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, '0')).join('');

export async function updateKeys(): Promise<UpdateKeys> {
  const pair = await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, ['sign', 'verify']);
  return { privateKey: pair.privateKey, publicKey: toBase64(await crypto.subtle.exportKey('spki', pair.publicKey)) };
}

/** A small package and its entry, signed with `keys`. */
export async function signedPackage(
  keys: UpdateKeys,
  entry: Pick<UpdateEntry, 'method' | 'version'> & Partial<UpdateEntry>,
  size = 200,
): Promise<{ bytes: Uint8Array<ArrayBuffer>; entry: SignedUpdateEntry }> {
  const bytes = Uint8Array.from({ length: size }, (_, i) => (i * 31 + 7) % 256);
  const sha256 = hex(await crypto.subtle.digest('SHA-256', bytes));
  const fields = { method: entry.method, version: entry.version, sha256, size };
  const signature = await crypto.subtle.sign(
    { name: 'ECDSA', hash: 'SHA-256' },
    keys.privateKey,
    new TextEncoder().encode(updateSignedText(fields)),
  );
  return {
    bytes,
    entry: {
      title: '发现新版本',
      note: '更新说明',
      url: 'https://updates.example.com/p',
      ...entry,
      ...fields,
      signature: toBase64(signature),
    },
  };
}
