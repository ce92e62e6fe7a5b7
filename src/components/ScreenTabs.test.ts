/*
 * Checks the tab row as a keyboard and screen reader user meets it: one tab is in the tab order,
 * arrow keys move focus, and only a click emits a choice. The active tab is a prop that these
 * tests leave unchanged after mounting, so focus and selection can be told apart. The view is
 * attached to the document because document.activeElement is compared.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import ScreenTabs from './ScreenTabs.vue';

const tabs = [
  { key: 'intro', label: '简介' },
  { key: 'news', label: '工作圈' },
  { key: 'map', label: '地图' },
];

function mountTabs(props: Record<string, unknown> = {}) {
  return mount(ScreenTabs, { props: { tabs, active: 'news', idPrefix: 'p', ...props }, attachTo: document.body });
}

describe('ScreenTabs', () => {
  it('marks the active tab selected and in the tab order, and names the panel each tab controls', () => {
    const view = mountTabs();
    const buttons = view.findAll('[role="tab"]');
    expect(buttons.map((b) => [b.attributes('aria-selected'), b.attributes('tabindex'), b.attributes('aria-controls')])).toEqual([
      ['false', '-1', 'p-panel-intro'],
      ['true', '0', 'p-panel-news'],
      ['false', '-1', 'p-panel-map'],
    ]);
    // With allPanels off, only the active tab may name a panel.
    expect(
      mountTabs({ allPanels: false })
        .findAll('[aria-controls]')
        .map((b) => b.attributes('aria-controls')),
    ).toEqual(['p-panel-news']);
    view.unmount();
  });

  it.each([
    ['ArrowRight', 1, 2],
    ['ArrowLeft', 1, 0],
    ['ArrowRight', 2, 0],
    ['ArrowLeft', 0, 2],
    ['End', 0, 2],
    ['Home', 2, 0],
  ])('%s on tab %i moves the focus and the one tab stop to tab %i, wrapping, and chooses nothing', async (key, from, to) => {
    const view = mountTabs({ active: tabs[from].key });
    // Queried afresh on each call, so attributes are read after the key press has been rendered.
    const buttons = () => view.findAll('[role="tab"]');
    await buttons()[from].trigger('keydown', { key });
    expect(document.activeElement).toBe(buttons()[to].element);
    expect(buttons().map((b) => b.attributes('tabindex'))).toEqual(tabs.map((_, i) => (i === to ? '0' : '-1')));
    expect(view.emitted('select')).toBeUndefined();
    view.unmount();
  });

  it('chooses the tab that is clicked (Enter and Space click a button), and Tab re-enters the group on the chosen tab', async () => {
    const outside = document.body.appendChild(document.createElement('button'));
    const view = mountTabs({ active: 'intro' });
    const buttons = () => view.findAll('[role="tab"]');
    await buttons()[0].trigger('keydown', { key: 'ArrowRight' });
    await buttons()[1].trigger('click');
    expect(view.emitted('select')).toEqual([['news']]);

    // The click only emitted "news"; the active prop is still "intro". When focus leaves from the
    // third tab for an element outside the group, the tab stop must therefore return to index 0,
    // not to the tab clicked or last focused.
    await buttons()[2].trigger('focus');
    await buttons()[2].trigger('focusout', { relatedTarget: outside });
    expect(buttons().map((b) => b.attributes('tabindex'))).toEqual(['0', '-1', '-1']);
    view.unmount();
    outside.remove();
  });
});
