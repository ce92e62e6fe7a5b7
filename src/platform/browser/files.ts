import type { DownloadedFile, DownloadResult } from '../bridge';

export const DOWNLOAD_TIMEOUT_MS = 30000;
/** How long an opened file's address stays valid for the tab that shows it. */
const OBJECT_URL_LIFETIME_MS = 60000;

/** Types a browser tab shows by itself without running anything. */
const VIEWABLE: Record<string, string> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  txt: 'text/plain;charset=utf-8',
};

/** Types that go to the phone's own applications as a download. */
const DOWNLOADED: Record<string, string> = {
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  ppt: 'application/vnd.ms-powerpoint',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
  zip: 'application/zip',
  rar: 'application/vnd.rar',
};

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
}

export function mimeTypeFor(fileName: string): string {
  const ext = extensionOf(fileName);
  return VIEWABLE[ext] ?? DOWNLOADED[ext] ?? 'application/octet-stream';
}

const isViewable = (mimeType: string) => Object.values(VIEWABLE).includes(mimeType);

/** The address of a file to download, when it is one the app fetches (http or https); null otherwise. */
export function downloadAddress(url: string): URL | null {
  try {
    const address = new URL(url, window.location.href);
    return address.protocol === 'https:' || address.protocol === 'http:' ? address : null;
  } catch {
    return null;
  }
}

export async function downloadFile(url: string, fileName: string, timeoutMs = DOWNLOAD_TIMEOUT_MS): Promise<DownloadResult> {
  const address = downloadAddress(url);
  if (!address) return { kind: 'failed' };
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetch(address.href, { signal: controller.signal, credentials: 'omit', redirect: 'follow' });
    if (response.status !== 200) return { kind: 'failed', status: response.status };
    const mimeType = mimeTypeFor(fileName);
    // The content keeps the type of its name, so a file the server labels as a page never runs as one.
    const data = new Blob([await response.arrayBuffer()], { type: mimeType });
    return { kind: 'downloaded', file: { name: fileName, mimeType, data } };
  } catch {
    return { kind: 'failed' };
  } finally {
    clearTimeout(timer);
  }
}

/** What the browser can show goes to a new tab; everything else is saved as a download. */
export async function openFile(file: DownloadedFile): Promise<boolean> {
  if (!(file.data instanceof Blob)) return false;
  const address = URL.createObjectURL(file.data);
  setTimeout(() => URL.revokeObjectURL(address), OBJECT_URL_LIFETIME_MS);
  if (isViewable(file.mimeType)) {
    const tab = window.open(address, '_blank');
    if (tab) {
      tab.opener = null;
      return true;
    }
  }
  const link = document.createElement('a');
  link.href = address;
  link.download = file.name;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
  return true;
}
