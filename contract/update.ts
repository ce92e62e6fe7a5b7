/**
 * One entry of `Update.Check`'s `data.info` (keyed by operating-system name), and the text its
 * signature covers. The platform signs the text with its ECDSA P-256 private key (SHA-256, the
 * signature as the 64-byte r||s pair in base64); the app checks it with the public key it was
 * built with before it installs anything.
 */
export interface UpdateEntry {
  /** "all": a full application package; "res": a resource package. */
  method: 'all' | 'res';
  version: string;
  title: string;
  note: string;
  /** The package, or for "all" on iOS the store page. */
  url: string;
  /** Bytes of the package. */
  size?: number;
  /** SHA-256 of the package, lower-case hex. */
  sha256?: string;
  signature?: string;
}

/** The operating-system names the device reports and the entries are keyed by. */
export const UPDATE_SYSTEMS = ['Android', 'iOS'] as const;
export type UpdateSystem = (typeof UPDATE_SYSTEMS)[number];

/** What is signed: the method, the version, the digest and the size, one per line after a fixed label. */
export function updateSignedText(entry: { method: string; version: string; sha256: string; size: number }): string {
  return ['xq-update-v1', entry.method, entry.version, entry.sha256, String(entry.size)].join('\n');
}
