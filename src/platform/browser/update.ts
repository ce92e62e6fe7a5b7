import type { UpdateDevice } from '../bridge';

const CANNOT = '浏览器中不能下载或安装应用更新';

const cannot = async (): Promise<never> => {
  throw new Error(CANNOT);
};

/**
 * A browser cannot install packages: the checker sees `canInstall()` false and stays silent, and
 * every operation that would touch packages refuses with the reason.
 */
export const browserUpdateDevice: UpdateDevice = {
  canInstall: () => false,
  // A browser runs no installed shell and no installed content package.
  versions: async () => ({ shell: '', content: '' }),
  download: cannot,
  readFile: cannot,
  deleteFile: cannot,
  installPackage: cannot,
  installResource: cannot,
  waiting: { show() {}, setTitle() {}, close() {} },
  notification: { post() {}, progress() {}, done() {}, clear() {}, clearAll() {} },
};
