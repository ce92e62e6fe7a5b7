import type { UpdateDevice, UpdateDownloadState } from '@/platform/bridge';

/** One scripted download: the states it reports, then its status and the bytes it leaves. */
export interface ScriptedDownload {
  states?: UpdateDownloadState[];
  status?: number;
  bytes?: Uint8Array<ArrayBuffer>;
  /** The download settles only once this has, so a test can act while it runs. */
  until?: Promise<unknown>;
}

/**
 * The update side of the fake device. Every waiting-dialog and notification call lands in `log`
 * as one line ("waiting.show 开始下载", "notification.progress 50 已下载 50%"), files are
 * numbered as the device would make them, and installs succeed unless told otherwise.
 */
export function createFakeUpdateDevice() {
  const log: string[] = [];
  const files = new Map<string, Uint8Array<ArrayBuffer>>();
  const deleted: string[] = [];
  const downloads: string[] = [];
  const installed: Array<{ kind: 'package' | 'resource'; file: string; bytes: Uint8Array<ArrayBuffer> | undefined }> = [];
  const settings = {
    canInstall: true,
    versions: { shell: '1.0.7', content: '1.0.7' },
    script: [] as ScriptedDownload[],
    installFails: false,
  };
  let fileCount = 0;
  const record = (line: string) => void log.push(line);

  const install = (kind: 'package' | 'resource') => async (file: string) => {
    installed.push({ kind, file, bytes: files.get(file) });
    if (settings.installFails) throw new Error('install failed');
  };

  const device: UpdateDevice = {
    canInstall: () => settings.canInstall,
    versions: async () => settings.versions,
    async download(url, onState) {
      downloads.push(url);
      const next = settings.script.shift() ?? { status: 404 };
      const file = `update/download-${++fileCount}`;
      await next.until;
      for (const state of next.states ?? []) onState(state);
      files.set(file, next.bytes ?? new Uint8Array(0));
      return { status: next.status ?? 200, file };
    },
    async readFile(file) {
      const bytes = files.get(file);
      if (!bytes) throw new Error(`no file ${file}`);
      return bytes;
    },
    async deleteFile(file) {
      deleted.push(file);
      files.delete(file);
    },
    installPackage: install('package'),
    installResource: install('resource'),
    waiting: {
      show: (title) => record(`waiting.show ${title}`),
      setTitle: (title) => record(`waiting.title ${title}`),
      close: () => record('waiting.close'),
    },
    notification: {
      post: (title, text) => record(`notification.post ${title}/${text}`),
      progress: (percent, text) => record(`notification.progress ${percent} ${text}`),
      done: (text) => record(`notification.done ${text}`),
      clear: () => record('notification.clear'),
      clearAll: () => record('notification.clearAll'),
    },
  };
  return { device, settings, log, files, deleted, downloads, installed };
}

export type FakeUpdateDevice = ReturnType<typeof createFakeUpdateDevice>;
