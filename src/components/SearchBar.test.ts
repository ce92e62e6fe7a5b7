/*
 * Runs one search scenario against four chooser pages, each described by a row of the table. A
 * page is opened through the navigation harness, its model is handed to the mounted template, and
 * the search helper types a text and taps the search button. What counts is the text left in the
 * box and the rows or message then shown. Login is stored before each test, ahead of opening a
 * page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import type { Component } from 'vue';
import type { PageName, ViewName } from '@/app/navigation';
import { env, settle, showPage, storeLoggedIn } from '../../tests/support/harness';
import ChooseProvinceFilter from '@/page/agency/chooseProvinceFilter.vue';
import TalentRegChooseCity from '@/page/account/talentRegChooseCity.vue';
import FieldEditor from '@/page/resume/fieldEditor.vue';

beforeEach(() => {
  vi.useFakeTimers();
  storeLoggedIn();
});
afterEach(() => {
  vi.useRealTimers();
  // Clears the body even when a failed expectation kept a test from reaching its unmount.
  document.body.replaceChildren();
});

// Each chooser filters its rows by the search box; "搜索" keeps the text and the filter.
const CHOOSERS: Array<{
  page: PageName;
  view: ViewName;
  template: Component;
  /**
   * The word must occur in found and not in gone: "州" is in "杭州市" but not in "武汉市".
   */
  word: string;
  found: string;
  gone: string;
  none: string;
}> = [
  {
    page: 'chooseProvinceFilter',
    view: 'talentTsView',
    template: ChooseProvinceFilter,
    word: '广',
    found: '广东省',
    gone: '北京市',
    none: '没搜索到相关名称，请重新输入...',
  },
  {
    page: 'talentNationality',
    view: 'talentPersonView',
    template: FieldEditor,
    word: '哈',
    found: '哈萨克族',
    gone: '汉族',
    none: '没搜索到相关民族，请重新输入...',
  },
  {
    page: 'talentRegChooseCity',
    view: 'loginView',
    template: TalentRegChooseCity,
    word: '州',
    found: '杭州市',
    gone: '武汉市',
    none: '没搜索到城市，请重新输入...',
  },
  {
    page: 'talentHomeTown',
    view: 'talentPersonView',
    template: FieldEditor,
    word: '州',
    found: '杭州市',
    gone: '武汉市',
    none: '没搜索到城市，请重新输入...',
  },
];

describe.each(CHOOSERS)('the search bar of $page', (c) => {
  async function opened() {
    // The model comes from opening the page, which is how FieldEditor can serve two rows of the
    // table with different lists.
    const model = await showPage(c.view, c.page);
    await settle();
    const screen = mount(c.template, { props: { model }, global: { provide: { 'xq-view': c.view } }, attachTo: document.body });
    await settle();
    const box = screen.find('input');
    const search = async (text: string) => {
      await box.setValue(text);
      // The button is found by its exact text, whether it is a native button or an element with
      // that role.
      await screen
        .findAll('button, [role="button"]')
        .find((button) => button.text() === '搜索')!
        .trigger('click');
      await settle();
    };
    return { screen, box, search };
  }

  it('keeps the text and its filter when "搜索" is tapped, and says when nothing matches', async () => {
    const { screen, box, search } = await opened();
    await search(c.word);
    expect((box.element as HTMLInputElement).value).toBe(c.word);
    expect(screen.text()).toContain(c.found);
    expect(screen.text()).not.toContain(c.gone);
    // No name in the lists holds this text, so the page's own message must appear; the last check
    // makes sure it is not raised as an alert as well.
    await search('火星');
    expect((box.element as HTMLInputElement).value).toBe('火星');
    expect(screen.text()).toContain(c.none);
    expect(env().ui.alerts()).toEqual([]);
    screen.unmount();
  });
});
