import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileOpener } from '@capacitor-community/file-opener';
import type { DownloadedFile, DownloadResult } from '../bridge';
import { downloadAddress, mimeTypeFor } from '../browser/files';

/** Every download goes to a file of its own in the app's cache, so a failed one never shadows another. */
let sequence = 0;

/** Downloads with the shell's own HTTP stack into the cache folder. */
export async function downloadFile(url: string, fileName: string): Promise<DownloadResult> {
  const address = downloadAddress(url);
  if (!address) return { kind: 'failed' };
  const path = `downloads/${Date.now()}-${++sequence}/${fileName}`;
  try {
    const result = await Filesystem.downloadFile({ url: address.href, path, directory: Directory.Cache, recursive: true });
    if (!result.path) return { kind: 'failed' };
    return { kind: 'downloaded', file: { name: fileName, mimeType: mimeTypeFor(fileName), data: result.path } };
  } catch {
    await Filesystem.deleteFile({ path, directory: Directory.Cache }).catch(() => undefined);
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
