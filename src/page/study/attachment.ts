import { acceptedAddress } from '@/utils/xhr/apiBase';

/**
 * Attachments of an article: what a link shows, whether the app may fetch and
 * open one at all, and the name it is saved under.
 */

/** Types that install or run something when opened; they are never fetched. */
const ACTIVE_TYPES = new Set(['apk', 'ipa', 'exe', 'msi', 'bat', 'cmd', 'jar', 'html', 'htm', 'xhtml', 'svg', 'svgz', 'js', 'mjs']);

const MAX_NAME_LENGTH = 80;

export interface Attachment {
  fileurl: string;
  filename: string;
  ext: string;
  /** `filename` + "【" + `ext` + "】" */
  label: string;
}

const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '');

/** One untrusted entry of `files`; null when it has no address. */
export function attachmentOf(raw: unknown): Attachment | null {
  if (typeof raw !== 'object' || raw === null) return null;
  const entry = raw as Record<string, unknown>;
  const fileurl = typeof entry.fileurl === 'string' ? entry.fileurl.trim() : '';
  if (!fileurl) return null;
  const filename = text(entry.filename);
  const ext = text(entry.ext);
  return { fileurl, filename, ext, label: `${filename}【${ext}】` };
}

function extensionOf(path: string): string {
  const last = path.split('/').pop() ?? '';
  const dot = last.lastIndexOf('.');
  return dot < 0 ? '' : last.slice(dot + 1).toLowerCase();
}

/**
 * The address to download, or null when the app must not fetch it: not one
 * it may load from (https, or http on this machine, or a path on its own
 * server), or an active or installable type by its `ext`, by the address's
 * own extension, or by the extension of the name it would be saved under
 * (which is what the system opens it by, after `safeFileName` has dropped
 * what a name may not hold).
 */
export function downloadAddress(attachment: Attachment): string | null {
  const address = acceptedAddress(attachment.fileurl);
  if (!address) return null;
  let path = new URL(address, 'https://app.invalid/').pathname;
  try {
    path = decodeURIComponent(path);
  } catch {
    // an undecodable path keeps its encoded form
  }
  const ext = attachment.ext.toLowerCase().replace(/^\./, '');
  if (ACTIVE_TYPES.has(ext) || ACTIVE_TYPES.has(extensionOf(path)) || ACTIVE_TYPES.has(extensionOf(safeFileName(attachment)))) return null;
  return address;
}

/** A file name without paths, reserved or control characters, of a sensible length, ending in its type. */
export function safeFileName(attachment: Attachment): string {
  const ext = attachment.ext
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '')
    .slice(0, 8);
  // eslint-disable-next-line no-control-regex -- control characters are what is removed
  const cleaned = attachment.filename.replace(/[\u0000-\u001f\u007f/\\:*?"<>|]+/g, '_').replace(/^[.\s_]+|[.\s]+$/g, '');
  const base = Array.from(cleaned).slice(0, MAX_NAME_LENGTH).join('') || '附件';
  return ext ? `${base}.${ext}` : base;
}
