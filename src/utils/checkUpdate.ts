/**
 * Application updates: asks the back-end for the newest version of this system, offers it,
 * downloads it, verifies it and installs it. `initStart` runs once from the start sequence and
 * stays silent unless there is something to offer; `initPanel` runs from "检查更新" and also says
 * when the installed version is the newest.
 */
import type { UpdateEntry } from '@contract/update';
import { updatePublicKey } from '@/config';
import { bridge, type DeviceBridge, type UpdateDevice, type UpdateDownloadState } from '@/platform';
import { codeOf, getApiCall, infoOf, isServed } from './xhr';
import { apiBase } from './xhr/apiBase';
import { isSigned, packageProblem, readUpdateEntry, type SignedUpdateEntry } from './updatePackage';

/** The dialogs and toasts the checker shows; the caller passes the app's toolkit. */
export interface UpdatePrompts {
  alert(text: string): Promise<void>;
  toast(text: string): void;
  dialog(options: { title?: string; text: string; buttons: Array<{ text: string; value: string }> }): Promise<string>;
}

export const TEXTS = {
  newest: '已经是最新版本啦',
  checkFailed: '检查更新失败，请稍后再试',
  cancel: '取消',
  update: '立即更新',
  fullTitle: '星桥最新版下载',
  resTitle: '新版下载',
  started: '开始下载',
  connected: '已连接到服务器',
  received: (percent: number) => `已下载 ${percent}%`,
  downloaded: '下载完成',
  installing: '开始安装',
  updating: '正在更新...',
  done: '更新完成！',
  fullDownloadFailed: '应用升级失败！',
  waitingDownloadFailed: '升级失败！',
  fullInstallFailed: '更新失败！',
  resInstallFailed: '应用更新失败！',
} as const;

/** The offer waits this long after the start-mode reply. */
export const START_OFFER_DELAY_MS = 6000;

type Mode = 'start' | 'panel';

/** One update at a time: from the check until the offer is declined or the install is over. */
let running = false;

/** True while a check, an offer, a download or an install is under way. */
export function isUpdateRunning(): boolean {
  return running;
}

/**
 * True when `newest` is a later version than `installed`: compared part by part (at most four,
 * split at full stops), a part wins when it is numerically greater or written longer; when the
 * common parts are equal, `newest` wins only with more parts and the same beginning.
 */
export function compareVersion(installed: string | undefined, newest: string | undefined): boolean {
  if (!installed || !newest) return false;
  const old = installed.split('.').slice(0, 4);
  const latest = newest.split('.').slice(0, 4);
  for (let i = 0; i < Math.min(old.length, latest.length); i++) {
    if (Number(latest[i]) > Number(old[i]) || latest[i].length > old[i].length) return true;
    if (Number(old[i]) > Number(latest[i])) return false;
  }
  return latest.length > old.length && newest.startsWith(installed);
}

export function initStart(prompts: UpdatePrompts): Promise<void> {
  return check('start', prompts);
}

export function initPanel(prompts: UpdatePrompts): Promise<void> {
  return check('panel', prompts);
}

/** Where a relative package address is resolved: the API's own origin. */
function addressBase(): string {
  return new URL(apiBase(), window.location.href).href;
}

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function check(mode: Mode, prompts: UpdatePrompts): Promise<void> {
  const device = bridge();
  if (!device || running) return;
  running = true;
  try {
    await device.ready();
    if (!device.update.canInstall()) return;
    const reply = await getApiCall({ func: 'Update.Check' });
    if (reply.kind !== 'served' || !isServed(reply.reply)) return;
    const code = codeOf(reply.reply);
    if (code === 1) {
      if (mode === 'panel') prompts.toast(TEXTS.newest);
      return;
    }
    if (code !== 0) {
      if (mode === 'panel') prompts.toast(TEXTS.checkFailed);
      return;
    }
    const offer = await offerFor(device, infoOf(reply.reply));
    if (offer === 'malformed') {
      if (mode === 'panel') prompts.toast(TEXTS.checkFailed);
      return;
    }
    if (!offer) {
      if (mode === 'panel') prompts.toast(TEXTS.newest);
      return;
    }
    if (mode === 'start') await delay(START_OFFER_DELAY_MS);
    const choice = await prompts.dialog({
      title: offer.title,
      text: offer.note,
      buttons: [
        { text: TEXTS.cancel, value: 'cancel' },
        { text: TEXTS.update, value: 'update' },
      ],
    });
    if (choice === 'update') await update(device, offer, prompts);
  } finally {
    running = false;
  }
}

/** The entry to offer, nothing when there is nothing newer, or 'malformed' when the entry cannot be used. */
async function offerFor(device: DeviceBridge, info: unknown): Promise<UpdateEntry | undefined | 'malformed'> {
  const os = device.osName();
  if (typeof info !== 'object' || info === null || !Object.hasOwn(info, os)) return undefined;
  const entry = readUpdateEntry(info, os, addressBase());
  if (!entry) return 'malformed';
  const versions = await device.update.versions();
  if (!compareVersion(entry.method === 'res' ? versions.content : versions.shell, entry.version)) return undefined;
  // The store page is opened as it is; every package is checked against its signature.
  const storePage = os === 'iOS' && entry.method === 'all';
  return entry.url && (storePage || isSigned(entry)) ? entry : 'malformed';
}

async function update(device: DeviceBridge, entry: UpdateEntry, prompts: UpdatePrompts): Promise<void> {
  const os = device.osName();
  if (os === 'iOS' && entry.method === 'all') {
    device.openUrl(entry.url);
    return;
  }
  if (!isSigned(entry)) return;
  if (os === 'Android') await withNotification(device, entry, prompts);
  else if (os === 'iOS') await withWaitingDialog(device, entry, prompts);
}

/** Whole percent received, or undefined when the total is unknown. */
function percentOf(state: UpdateDownloadState & { state: 'receiving' }): number | undefined {
  if (!state.total || state.total <= 0 || !Number.isFinite(state.received)) return undefined;
  return Math.min(100, Math.floor((state.received / state.total) * 100));
}

/**
 * Downloads with one retry. Resolves with the file of a download that ended with status 200;
 * the file of a failed attempt is deleted.
 */
async function download(updates: UpdateDevice, url: string, onState: (state: UpdateDownloadState) => void): Promise<string | undefined> {
  for (let attempt = 0; attempt < 2; attempt++) {
    let outcome: { status: number; file: string };
    try {
      outcome = await updates.download(url, onState);
    } catch {
      continue;
    }
    if (outcome.status === 200) return outcome.file;
    await discard(updates, outcome.file);
  }
  return undefined;
}

async function discard(updates: UpdateDevice, file: string): Promise<void> {
  try {
    await updates.deleteFile(file);
  } catch {
    // Nothing left to delete.
  }
}

/** Checks the downloaded file; a file that fails is deleted. */
async function verified(updates: UpdateDevice, file: string, entry: SignedUpdateEntry): Promise<boolean> {
  let problem: string | undefined;
  try {
    problem = await packageProblem(await updates.readFile(file), entry, updatePublicKey());
  } catch {
    problem = 'unreadable';
  }
  if (problem) await discard(updates, file);
  return !problem;
}

async function restartWhenConfirmed(device: DeviceBridge, prompts: UpdatePrompts): Promise<void> {
  await prompts.alert(TEXTS.done);
  device.restart();
}

async function withNotification(device: DeviceBridge, entry: SignedUpdateEntry, prompts: UpdatePrompts): Promise<void> {
  const updates = device.update;
  const { notification } = updates;
  const full = entry.method === 'all';
  notification.post(full ? TEXTS.fullTitle : TEXTS.resTitle, TEXTS.started);
  let last = -1;
  const file = await download(updates, entry.url, (state) => {
    if (state.state === 'connected') notification.post(TEXTS.fullTitle, TEXTS.started);
    else if (state.state === 'finished') notification.done(TEXTS.downloaded);
    else {
      const percent = percentOf(state);
      if (percent === undefined || percent <= last) return;
      last = percent;
      if (percent === 50 || percent === 100) notification.progress(percent, TEXTS.received(percent));
      if (percent === 100) notification.clear();
    }
  });
  if (!file) {
    notification.clearAll();
    await prompts.alert(TEXTS.fullDownloadFailed);
    return;
  }
  notification.done(TEXTS.downloaded);
  notification.clearAll();
  if (!(await verified(updates, file, entry))) {
    await prompts.alert(full ? TEXTS.fullInstallFailed : TEXTS.resInstallFailed);
    return;
  }
  if (full) await installPackage(device, file, prompts);
  else await installResource(device, file, prompts);
}

async function withWaitingDialog(device: DeviceBridge, entry: SignedUpdateEntry, prompts: UpdatePrompts): Promise<void> {
  const updates = device.update;
  const { waiting } = updates;
  waiting.show(TEXTS.started);
  const file = await download(updates, entry.url, (state) => {
    if (state.state === 'connected') waiting.setTitle(TEXTS.connected);
    else if (state.state === 'finished') waiting.setTitle(TEXTS.downloaded);
    else {
      const percent = percentOf(state);
      if (percent !== undefined) waiting.setTitle(TEXTS.received(percent));
    }
  });
  if (!file) {
    waiting.close();
    await prompts.alert(TEXTS.waitingDownloadFailed);
    return;
  }
  waiting.setTitle(TEXTS.installing);
  if (!(await verified(updates, file, entry))) {
    waiting.close();
    await prompts.alert(TEXTS.resInstallFailed);
    return;
  }
  await installResource(device, file, prompts);
}

async function installPackage(device: DeviceBridge, file: string, prompts: UpdatePrompts): Promise<void> {
  const updates = device.update;
  updates.notification.clearAll();
  let installed = true;
  try {
    await updates.installPackage(file);
  } catch {
    installed = false;
  }
  // The installer reads the package after it has been handed over: the device clears it at its next start.
  if (installed) {
    await restartWhenConfirmed(device, prompts);
    return;
  }
  await discard(updates, file);
  await prompts.alert(TEXTS.fullInstallFailed);
}

async function installResource(device: DeviceBridge, file: string, prompts: UpdatePrompts): Promise<void> {
  const updates = device.update;
  updates.waiting.show(TEXTS.updating);
  let installed = true;
  try {
    await updates.installResource(file);
  } catch {
    installed = false;
  }
  updates.waiting.close();
  await discard(updates, file);
  if (installed) await restartWhenConfirmed(device, prompts);
  else await prompts.alert(TEXTS.resInstallFailed);
}
