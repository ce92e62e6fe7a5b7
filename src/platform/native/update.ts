/**
 * Application updates inside the shell. No plugin offers a native waiting
 * dialog or a progress notification here, so both are drawn by the web
 * layer over the page; packages go to the installer (full) or to live
 * update (resources) only after the update checker has verified them.
 * Packages are kept in the update folder until the next start: the
 * installer reads a full package only after it has been handed over.
 */
import { App } from '@capacitor/app';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { FileOpener } from '@capacitor-community/file-opener';
import { LiveUpdate } from '@capawesome/capacitor-live-update';
import { APP_VERSION } from '@/config';
import type { ProgressNotification, UpdateDevice, UpdateDownloadState, WaitingDialog } from '../bridge';
import { downloadInto } from './files';

const APK_TYPE = 'application/vnd.android.package-archive';
/** In the app's private documents area. */
export const UPDATE_FOLDER = 'update';

function overlay(id: string, style: string): HTMLElement {
  let element = document.getElementById(id);
  if (!element) {
    element = document.createElement('div');
    element.id = id;
    element.setAttribute('style', style);
    document.body.appendChild(element);
  }
  return element;
}

/** A modal waiting dialog drawn over the page, announced to screen readers. */
export function pageWaitingDialog(): WaitingDialog {
  const id = 'xq-native-waiting';
  const remove = () => document.getElementById(id)?.remove();
  const show = (title: string) => {
    const element = overlay(
      id,
      'position:fixed;inset:0;z-index:4000;display:flex;align-items:center;justify-content:center;background:rgba(0,0,0,.45)',
    );
    element.setAttribute('role', 'alertdialog');
    element.setAttribute('aria-modal', 'true');
    element.setAttribute('aria-live', 'assertive');
    element.innerHTML = '';
    const box = document.createElement('p');
    box.setAttribute('style', 'margin:0;padding:20px 28px;border-radius:8px;background:#fff;color:#222;font-size:16px');
    box.textContent = title;
    element.appendChild(box);
    element.setAttribute('aria-label', title);
  };
  return {
    show,
    setTitle(title) {
      const box = document.getElementById(id)?.firstElementChild;
      if (!box) return show(title);
      box.textContent = title;
      document.getElementById(id)?.setAttribute('aria-label', title);
    },
    close: remove,
  };
}

/** The download's progress as a status line at the top of the page. */
export function pageProgressNotification(): ProgressNotification {
  const id = 'xq-native-progress';
  const line = () =>
    overlay(id, 'position:fixed;top:0;left:0;right:0;z-index:3999;padding:8px 12px;background:#1d6fa5;color:#fff;font-size:14px');
  const write = (text: string) => {
    const element = line();
    element.setAttribute('role', 'status');
    element.textContent = text;
  };
  const clear = () => document.getElementById(id)?.remove();
  return {
    post: (title, text) => write(`${title} ${text}`.trim()),
    progress: (_percent, text) => write(text),
    done: (text) => write(text),
    clear,
    clearAll: clear,
  };
}

async function sha256Hex(bytes: Uint8Array<ArrayBuffer>): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', bytes));
  return Array.from(digest, (b) => b.toString(16).padStart(2, '0')).join('');
}

function bytesOf(base64: string): Uint8Array<ArrayBuffer> {
  const text = atob(base64);
  const bytes = new Uint8Array(new ArrayBuffer(text.length));
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

let sequence = 0;

const CLEARED_MARK = 'xq.native:update-folder-cleared';

/**
 * Empties the update folder of what an earlier run left (a package handed to the installer, a
 * broken download) once per start of the shell: a restart of the page after an install (which
 * keeps the web view's session storage) leaves the installer its file.
 */
export async function clearUpdateFolder(): Promise<void> {
  try {
    if (sessionStorage.getItem(CLEARED_MARK)) return;
    sessionStorage.setItem(CLEARED_MARK, '1');
  } catch {
    // Without session storage the folder is emptied on every start of the page.
  }
  await Filesystem.rmdir({ path: UPDATE_FOLDER, directory: Directory.Data, recursive: true }).catch(() => undefined);
}

async function readFile(file: string): Promise<Uint8Array<ArrayBuffer>> {
  const { data } = await Filesystem.readFile({ path: file, directory: Directory.Data });
  return typeof data === 'string' ? bytesOf(data) : new Uint8Array(await data.arrayBuffer());
}

export function createNativeUpdateDevice(): UpdateDevice {
  /** Where each downloaded file came from: live update fetches a resource package itself, under its verified digest. */
  const sources = new Map<string, string>();
  const cleared = clearUpdateFolder();

  return {
    canInstall: () => true,
    async versions() {
      const info = await App.getInfo().catch(() => ({ version: '' }));
      return { shell: info.version, content: APP_VERSION };
    },
    async download(url, onState: (state: UpdateDownloadState) => void) {
      await cleared;
      const name = `${Date.now()}-${++sequence}.pkg`;
      const file = `${UPDATE_FOLDER}/${name}`;
      onState({ state: 'connected' });
      const listener = await Filesystem.addListener('progress', (progress) => {
        if (progress.url !== url) return;
        const total = progress.contentLength > 0 ? progress.contentLength : undefined;
        onState({ state: 'receiving', received: progress.bytes, total });
      });
      try {
        await downloadInto(UPDATE_FOLDER, name, Directory.Data, { url, progress: true });
        sources.set(file, url);
        onState({ state: 'finished' });
        return { status: 200, file };
      } catch {
        await Filesystem.deleteFile({ path: file, directory: Directory.Data }).catch(() => undefined);
        return { status: 0, file };
      } finally {
        await listener.remove();
      }
    },
    readFile,
    async deleteFile(file) {
      sources.delete(file);
      await Filesystem.deleteFile({ path: file, directory: Directory.Data }).catch(() => undefined);
    },
    async installPackage(file) {
      const { uri } = await Filesystem.getUri({ path: file, directory: Directory.Data });
      await FileOpener.open({ filePath: uri, contentType: APK_TYPE });
    },
    async installResource(file) {
      const url = sources.get(file);
      if (!url) throw new Error('unknown package');
      // The file on hand was verified; live update takes the same package under its digest and checks it again.
      const checksum = await sha256Hex(await readFile(file));
      // A package installed before (and rolled back, or not yet applied) is there already: live update refuses it a second time.
      const { bundleIds } = await LiveUpdate.getDownloadedBundles();
      if (!bundleIds.includes(checksum)) await LiveUpdate.downloadBundle({ url, bundleId: checksum, checksum });
      await LiveUpdate.setNextBundle({ bundleId: checksum });
    },
    waiting: pageWaitingDialog(),
    notification: pageProgressNotification(),
  };
}
