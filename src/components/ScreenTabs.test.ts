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
    expect(
      mountTabs({ allPanels: false })
        .findAll('[aria-controls]')
        .map((b) => b.attributes('aria-controls')),
    ).toEqual(['p-panel-news']);
    view.unmount();
  });

  it.each([
    ['ArrowRight', 1, 'map'],
    ['ArrowLeft', 1, 'intro'],
    ['ArrowRight', 2, 'intro'],
    ['ArrowLeft', 0, 'map'],
  ])('%s on tab %i selects "%s", wrapping at the ends', async (key, from, expected) => {
    const view = mountTabs({ active: tabs[from].key });
    await view.findAll('[role="tab"]')[from].trigger('keydown', { key });
    expect(view.emitted('select')).toEqual([[expected]]);
    view.unmount();
  });
});
