/*
 * Runs the article page's model against a scripted backend and a fake device, and checks what a
 * user would see: fields, spinner, indicator and alerts. The helper `opened` builds each model and
 * lets its first request finish, so the tests start from a loaded page. The file tests then call
 * `openFile` on an entry of `model.files` and read the effects and calls the fakes recorded.
 */
import { describe, expect, it } from 'vitest';
import type { DownloadResult } from '@/platform';
import { navigatorFor } from '@/app/navigation';
import { env, settle, storeLoggedIn } from '../../../tests/support/harness';
import { ok, type Scripted } from '../../../tests/support/fakeBackend';
import { init } from './talentHangyeShow';

const INFO = 'Hangye.GetHangyeInfo';
const PDF = { fileurl: '/files/attachments/1.pdf', filename: '实施方案', ext: 'pdf' };
const DOCX = { fileurl: 'https://cdn.example.com/f/2.docx', filename: '报名表', ext: 'docx' };

/**
 * The login and the scripted reply must be in place before `init`, which sends the request at once
 * without returning its promise; `settle` then gives the answer time to reach the model.
 */
async function opened(reply: Scripted, query: Record<string, string> = { id: '7' }) {
  storeLoggedIn();
  env().backend.on(INFO, reply);
  const model = init(query as { id: string }, navigatorFor('talentStudyView', 'talentHangyeShow'));
  await settle();
  return model;
}

describe('the article', () => {
  it('shows its title, its content as rich text and one link per file', async () => {
    // Four entries give two labels: `null` and the entry without an address are dropped on the way
    // through `recordsOf` and `attachmentOf`, and the rest keep their order.
    const model = await opened(ok({ info: { title: '标题', content: '<p>正文</p>', files: [PDF, null, { filename: '无地址' }, DOCX] } }));
    expect(env().backend.last(INFO)?.fields.id).toBe('7');
    expect([model.loading, model.title, model.content]).toEqual([false, '标题', '<p>正文</p>']);
    expect(model.files.map((file) => file.label)).toEqual(['实施方案【pdf】', '报名表【docx】']);
  });

  it('asks for nothing without an id', async () => {
    const model = await opened(ok(), {});
    expect([model.empty, model.loading, env().backend.sent(INFO).length]).toEqual([true, false, 0]);
  });

  // The first two replies count as served but yield no article, so `load` returns before it clears
  // `loading`. The last two are not served and fall through to the line that clears it.
  it.each<[string, Scripted, boolean]>([
    ['a refusal keeps the spinner', ok({ code: 1 }), true],
    ['a success without the article keeps the spinner', ok(), true],
    ['a transport failure ends it', { fail: 'network' }, false],
    ['no answer in time ends it', { fail: 'timeout' }, false],
  ])('%s', async (_case, reply, spinning) => {
    const model = await opened(reply);
    expect([model.loading, model.title]).toEqual([spinning, '']);
  });
});

describe('opening a file', () => {
  const article = () => opened(ok({ info: { title: '标题', content: '', files: [PDF] } }));
  const failed = (status?: number): DownloadResult => ({ kind: 'failed', status });

  it('shows the indicator while it downloads, then hands the file to the viewer under a safe name', async () => {
    const model = await article();
    const { device, ui } = env();
    // Holds the download open: `openFile` stays suspended at its await until the test calls
    // `release`, which leaves time to look at the indicator.
    let release: (() => void) | undefined;
    device.settings.download = (_url, name) =>
      new Promise(
        (resolve) => (release = () => resolve({ kind: 'downloaded', file: { name, mimeType: 'application/pdf', data: new Blob() } })),
      );
    const opening = model.openFile(model.files[0]);
    await settle();
    expect([ui.indicatorShown, ui.state.indicatorText]).toEqual([true, '正在打开文件...']);
    release!();
    await opening;
    // The name is built from `filename` and `ext`, here 实施方案 and pdf; the address reaches the
    // device as the path the server gave.
    expect(device.effects.downloads).toEqual([{ url: '/files/attachments/1.pdf', fileName: '实施方案.pdf' }]);
    expect(device.effects.openedFiles.map((file) => file.name)).toEqual(['实施方案.pdf']);
    expect([ui.indicatorShown, ui.alerts()]).toEqual([false, []]);
  });

  it.each<[string, (device: ReturnType<typeof env>['device']) => void, string]>([
    ['a download answered 404', (device) => (device.settings.download = failed(404)), '文件打开失败'],
    ['a download that timed out', (device) => (device.settings.download = failed()), '文件打开失败'],
    ['a download that threw', (device) => (device.settings.download = () => Promise.reject(new Error('x'))), '文件打开失败'],
    ['a file no viewer opens', (device) => (device.settings.canOpen = false), '无法打开此文件'],
  ])('alerts after %s, with the indicator down first', async (_case, arrange, text) => {
    const model = await article();
    const { device, ui } = env();
    arrange(device);
    await model.openFile(model.files[0]);
    expect(ui.alerts()).toEqual([text]);
    // The alert comes last because `openFile` lowers the indicator in its `finally` block and only
    // then awaits the alert.
    const shown = ui.calls.map((call) => call.kind).filter((kind) => kind !== 'toast');
    expect(shown).toEqual(['showIndicator', 'hideIndicator', 'alert']);
  });

  // Each row reaches `model.files` and is refused only on the tap, before the indicator shows. The
  // last one keeps the PDF's address and changes just `ext`, so the extension alone is enough to
  // refuse it.
  it.each([
    ['an address that is not http(s)', { ...PDF, fileurl: 'ftp://files.example.com/a.pdf' }],
    ['an installable package', { ...PDF, fileurl: 'https://cdn.example.com/app.apk', ext: 'apk' }],
    ['a page', { ...PDF, ext: 'html' }],
  ])('refuses %s without downloading anything', async (_case, file) => {
    const model = await opened(ok({ info: { title: '标题', content: '', files: [file] } }));
    await model.openFile(model.files[0]);
    expect([env().ui.alerts(), env().device.effects.downloads, env().ui.indicatorShown]).toEqual([['无法打开此文件'], [], false]);
  });

  it('ignores a second tap while a file is on its way', async () => {
    const model = await article();
    // This download never settles, so the first call cannot be awaited. `opening` is set before
    // that call's first await, which is why the second call returns at once and the test can end.
    env().device.settings.download = () => new Promise(() => {});
    void model.openFile(model.files[0]);
    await model.openFile(model.files[0]);
    expect(env().device.effects.downloads).toHaveLength(1);
  });
});
