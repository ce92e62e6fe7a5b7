import { reactive } from 'vue';
import { ui } from '@/app/ui';
import type { Navigator, QueryOf } from '@/app/navigation';
import { createPagedList } from '@/components/pagedList';
import { textOf, type Record_ } from '@/utils/fields';
import type { ChosenMajor } from '@/app/navigation';

export const MESSAGES = {
  noKeyword: '请输入关键词',
  notChosen: '请选择专业名称！',
  hint: '请输入您的专业名称，并点击搜索，选择您的专业。例如您的专业是【机械设计制造及其自动化】，您可以输入【机械】，点击搜索后，选择【机械设计制造及其自动化】这一专业即可。',
} as const;

export const notFoundText = (keyword: string) => `没找到${keyword}相关的专业名称，请换个关键词试试。`;

export const MAJOR_PAGE_SIZE = 30;

/** Every run of white space becomes one space; the keyword is not trimmed. */
export const collapseBlanks = (text: string) => text.replace(/\s+/g, ' ');

const toMajor = (raw: Record_): ChosenMajor => ({ id: textOf(raw.linkageid), name: textOf(raw.name) });

/** Searches the majors; a tap hands the major back to the form. */
export function init(_query: QueryOf<'talentMajor'>, nav: Navigator<'talentMajor'>) {
  let searched = '';
  const list = createPagedList({
    service: 'Linkage.GetMajorByKey',
    pageSize: MAJOR_PAGE_SIZE,
    fields: (page) => ({ page, keyword: searched }),
    clearOnRefusedRefresh: true,
    map: toMajor,
  });

  const model = reactive({
    keyword: '',
    hint: MESSAGES.hint as string,
    /** Before the first search. */
    showHint: true,
    list,
    search,
    choose,
    dispose: () => list.dispose(),
  });

  async function search(): Promise<void> {
    const keyword = collapseBlanks(model.keyword);
    if (!keyword.trim()) return ui.alert(MESSAGES.noKeyword);
    // Majors of another keyword go at once; a new search drops the replies still on their way for the one before.
    const other = keyword !== searched;
    searched = keyword;
    model.showHint = false;
    list.emptyText = notFoundText(keyword);
    list.refresh({ clear: other });
  }

  async function choose(major: ChosenMajor): Promise<void> {
    if (!major.id || !major.name) return ui.alert(MESSAGES.notChosen);
    await nav.back({ result: major });
  }

  return model;
}

export type TalentMajorModel = ReturnType<typeof init>;
