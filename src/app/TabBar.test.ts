/*
 * Mounts the tab bar and checks its roles, selection and keyboard focus. Two things are kept
 * apart: the chosen tab, which follows `shell.tabbar.current`, and the tab stop, which arrow keys
 * move without choosing. Taps are seen as calls to a mocked `showTab`, so the tests change the
 * current view themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import { shell } from './navigation';
import { showTab } from './shell';
import TabBar from './TabBar.vue';

// Vitest hoists this above the imports, so `TabBar.vue` gets the stub as well.
vi.mock('./shell', () => ({ showTab: vi.fn() }));

const LABELS = ['求职', '学习', '动态', '简历'];

function mountBar() {
  // Focus works only on elements in the document, so the bar is attached to the body.
  return mount(TabBar, { attachTo: document.body });
}
const tabsOf = (bar: ReturnType<typeof mountBar>) => bar.findAll('[role="tab"]');
const states = (bar: ReturnType<typeof mountBar>) =>
  tabsOf(bar).map((tab) => [tab.text(), tab.attributes('aria-selected'), tab.attributes('tabindex')]);

beforeEach(() => {
  vi.mocked(showTab).mockClear();
  // `shell` is shared between tests, so each one starts with the first tab chosen.
  shell.tabbar.current = 'talentTsView';
});
enableAutoUnmount(afterEach);

describe('the tab bar', () => {
  it('is the main menu: a named navigation landmark holding a tab list of the four tabs, the chosen one selected and the one tab stop', () => {
    const bar = mountBar();
    expect(bar.find('nav').attributes('aria-label')).toBe('主菜单');
    expect(bar.find('nav [role="tablist"]').exists()).toBe(true);
    expect(states(bar)).toEqual([
      ['求职', 'true', '0'],
      ['学习', 'false', '-1'],
      ['动态', 'false', '-1'],
      ['简历', 'false', '-1'],
    ]);
    expect(bar.findAll('.van-icon').every((icon) => icon.attributes('aria-hidden') === 'true')).toBe(true);
  });

  it('follows the shown tab wherever it was chosen from', async () => {
    const bar = mountBar();
    shell.tabbar.current = 'talentPersonView';
    await nextTick();
    expect(states(bar)).toEqual([
      ['求职', 'false', '-1'],
      ['学习', 'false', '-1'],
      ['动态', 'false', '-1'],
      ['简历', 'true', '0'],
    ]);
    expect(bar.find('.van-tabbar-item--active').text()).toBe('简历');
  });

  it.each([
    ['another tab', 2, 'talentNewsView'],
    ['the chosen tab again (a second tap on "简历" refreshes the resume)', 3, 'talentPersonView'],
  ])('shows the tab on a tap on %s', async (_, index, view) => {
    shell.tabbar.current = 'talentPersonView';
    const bar = mountBar();
    await tabsOf(bar)[index].trigger('click');
    // Comparing the whole call list also proves there was exactly one call, even for the tab
    // already shown.
    expect(vi.mocked(showTab).mock.calls).toEqual([[view]]);
  });

  it.each([
    ['ArrowRight', 0, 1],
    ['ArrowLeft', 0, 3],
    ['ArrowRight', 3, 0],
    ['Home', 2, 0],
    ['End', 1, 3],
  ])('%s on tab %i moves the focus and the tab stop to tab %i and chooses nothing', async (key, from, to) => {
    const bar = mountBar();
    const tabs = tabsOf(bar);
    // The first tab stays chosen in these cases, so the move counts from the focused tab and wraps
    // at both ends: left from 0 goes to 3, right from 3 to 0.
    (tabs[from].element as HTMLElement).focus();
    await tabs[from].trigger('keydown', { key });
    expect(document.activeElement?.textContent).toBe(LABELS[to]);
    expect(tabs.map((tab) => tab.attributes('tabindex'))).toEqual(LABELS.map((_, i) => (i === to ? '0' : '-1')));
    expect(showTab).not.toHaveBeenCalled();
  });

  it('is entered on the chosen tab again after the focus left it', async () => {
    const bar = mountBar();
    const tabs = tabsOf(bar);
    (tabs[0].element as HTMLElement).focus();
    await tabs[0].trigger('keydown', { key: 'ArrowRight' });
    // `relatedTarget` is where the focus goes; the body lies outside the bar, so the tab stop
    // returns from tab 1 to the chosen tab 0.
    await bar.find('nav').trigger('focusout', { relatedTarget: document.body });
    expect(tabs.map((tab) => tab.attributes('tabindex'))).toEqual(['0', '-1', '-1', '-1']);
  });
});
