import { Directory, Filesystem, type DownloadFileOptions } from '@capacitor/filesystem';
import { FileOpener } from '@capacitor-community/file-opener';
import type { DownloadedFile, DownloadResult } from '../bridge';
import { downloadAddress, DOWNLOAD_TIMEOUT_MS, mimeTypeFor } from '../browser/files';

/**
 * A stalled download ends instead of holding its screen: 15 s to connect, then at most the
 * browser's 30 s without data (on iOS the one value is the wait between packets).
 */
export const DOWNLOAD_TIMEOUTS = { connectTimeout: 15000, readTimeout: DOWNLOAD_TIMEOUT_MS } satisfies Partial<DownloadFileOptions>;

/** Every download goes to a folder of its own in the app's cache, so a failed one never shadows another. */
let sequence = 0;

/**
 * Downloads `url` to `path`. The plugin writes into an existing folder only (on Android it
 * ignores `recursive`), so the folder is made first.
 */
export async function downloadInto(
  folder: string,
  name: string,
  directory: Directory,
  options: Omit<DownloadFileOptions, 'path' | 'directory'>,
): Promise<string> {
  await Filesystem.mkdir({ path: folder, directory, recursive: true }).catch(async (error: unknown) => {
    // A folder that is already there is what was wanted.
    await Filesystem.stat({ path: folder, directory }).catch(() => Promise.reject(error));
  });
  const result = await Filesystem.downloadFile({ ...DOWNLOAD_TIMEOUTS, ...options, path: `${folder}/${name}`, directory });
  if (!result.path) throw new Error('nothing saved');
  return result.path;
}

/** Downloads with the shell's own HTTP stack into the cache folder. */
export async function downloadFile(url: string, fileName: string): Promise<DownloadResult> {
  const address = downloadAddress(url);
  if (!address) return { kind: 'failed' };
  const folder = `downloads/${Date.now()}-${++sequence}`;
  try {
    const path = await downloadInto(folder, fileName, Directory.Cache, { url: address.href });
    return { kind: 'downloaded', file: { name: fileName, mimeType: mimeTypeFor(fileName), data: path } };
  } catch {
    await Filesystem.rmdir({ path: folder, directory: Directory.Cache, recursive: true }).catch(() => undefined);
    return { kind: 'failed' };
  }
}

/** Hands a saved file to the system's viewer, typed by its name. */
export async function openFile(file: DownloadedFile): Promise<boolean> {
  if (typeof file.data !== 'string') return false;
  try {
    await FileOpener.open({ filePath: file.data, contentType: file.mimeType });
    return true;
  } catch {
    return false;
  }
}
