import { reactive } from 'vue';
import type { Navigator, QueryOf } from '@/app/navigation';
import { ui } from '@/app/ui';
import { bridge } from '@/platform';
import { recordsOf, textOf } from '@/utils/fields';
import { getApiCall, infoOf, isOk } from '@/utils/xhr';
import { attachmentOf, downloadAddress, safeFileName, type Attachment } from './attachment';

export const MESSAGES = {
  filesNote: '以下文件可点击阅读，阅读前请安装相关软件',
  opening: '正在打开文件...',
  cannotOpen: '无法打开此文件',
  openFailed: '文件打开失败',
} as const;

function createModel(id: string) {
  const model = reactive({
    /** Opened without an article: nothing is shown or asked. */
    empty: id === '',
    /** The spinner until the article is there. */
    loading: id !== '',
    title: '',
    content: '' as unknown,
    files: [] as Attachment[],
    opening: false,
    openFile,
  });

  async function load(): Promise<void> {
    const result = await getApiCall({ func: 'Hangye.GetHangyeInfo', data: { id } });
    if (result.kind === 'served') {
      const info = isOk(result.reply) ? infoOf(result.reply) : undefined;
      // A refusal keeps the spinner, as the article may still be published.
      if (!info) return;
      model.title = textOf(info.title);
      model.content = info.content;
      model.files = recordsOf(info.files)
        .map(attachmentOf)
        .filter((file): file is Attachment => file !== null);
    }
    // No reply can come any more (no network, no answer in time, a session code).
    model.loading = false;
  }

  /** Downloads an attachment and hands it to the viewer; the indicator is down again on every path. */
  async function openFile(file: Attachment): Promise<void> {
    if (model.opening) return;
    const address = downloadAddress(file);
    const device = bridge();
    if (!address || !device) {
      await ui.alert(MESSAGES.cannotOpen);
      return;
    }
    model.opening = true;
    ui.showIndicator(MESSAGES.opening);
    let problem: string | null = null;
    try {
      const download = await device.downloadFile(address, safeFileName(file));
      if (download.kind !== 'downloaded') problem = MESSAGES.openFailed;
      else if (!(await device.openFile(download.file))) problem = MESSAGES.cannotOpen;
    } catch {
      problem = MESSAGES.openFailed;
    } finally {
      ui.hideIndicator();
      model.opening = false;
    }
    if (problem) await ui.alert(problem);
  }

  if (!model.empty) void load();
  return model;
}

export type TalentHangyeShowModel = ReturnType<typeof createModel>;

export function init(query: QueryOf<'talentHangyeShow'>, _nav: Navigator<'talentHangyeShow'>): TalentHangyeShowModel {
  return createModel(textOf(query.id).trim());
}
