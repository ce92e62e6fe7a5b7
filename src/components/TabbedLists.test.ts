import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { enableAutoUnmount, mount } from '@vue/test-utils';
import TabbedLists from './TabbedLists.vue';

enableAutoUnmount(afterEach);

const TABS = [
  { key: 'recruit', label: '已被收录' },
  { key: 'resume', label: '已投递' },
  { key: 'favorite', label: '收藏夹' },
] as const;

function mountTabs(active: string) {
  let mounted = 0;
  const List = defineComponent({
    props: { name: { type: String, required: true } },
    // Setup runs once per component instance, so the count rises on creation and not on a redraw.
    setup: (props) => (mounted++, () => h('p', { class: 'list' }, props.name)),
  });
  const view = mount(TabbedLists, {
    props: { tabs: TABS, active },
    slots: { panel: ({ tab }: { tab: { key: string } }) => h(List, { name: tab.key }) },
  });
  return { view, mounted: () => mounted, drawn: () => view.findAll('.list').map((list) => list.text()) };
}

describe('tabs over kept-alive lists', () => {
  it('draws a list when its tab is first chosen and keeps it, shown or not, once drawn', async () => {
    const { view, mounted, drawn } = mountTabs('recruit');
    expect(drawn()).toEqual(['recruit']);
    // Every panel is there for the tabs to name, empty until chosen.
    expect(view.findAll('[role="tabpanel"]')).toHaveLength(3);

    await view.setProps({ active: 'favorite' });
    await nextTick();
    expect(drawn()).toEqual(['recruit', 'favorite']);
    await view.setProps({ active: 'recruit' });
    await nextTick();
    expect(drawn()).toEqual(['recruit', 'favorite']);
    // Three tab changes in view, two lists: "recruit" was reused on return and "resume" was never
    // chosen.
    expect(mounted()).toBe(2);
    // Drawn lists stay in the DOM, so the visible one is told by its panel's display style.
    const shown = view.findAll<HTMLElement>('[role="tabpanel"]').filter((panel) => panel.element.style.display !== 'none');
    expect(shown.map((panel) => panel.attributes('data-list'))).toEqual(['recruit']);
  });
});
