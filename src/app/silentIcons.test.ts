/*
 * Mounts toolkit components before and after `silenceIcons` starts, so both its first sweep and
 * its mutation observer have icons to hide.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { Cell, Checkbox, Search } from 'vant';
import { silenceIcons } from './silentIcons';

/**
 * Kept outside the test so that the observer is disconnected even when an expectation throws.
 */
let stop: (() => void) | undefined;
afterEach(() => {
  stop?.();
  document.body.replaceChildren();
});

/**
 * Observer callbacks run as microtasks, so they are done when this timer fires.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve));

describe('toolkit icons', () => {
  it('are hidden from assistive technology, those on the page and those that come later', async () => {
    const early = mount(Cell, { props: { title: '系统消息', icon: 'bell', isLink: true }, attachTo: document.body });
    stop = silenceIcons(document.body);
    const later = mount(
      {
        components: { Checkbox, Search },
        template: '<Search model-value="" placeholder="搜索" /><Checkbox :model-value="true">男</Checkbox>',
      },
      { attachTo: document.body },
    );
    await nextTick();
    await flush();
    const icons = [...document.body.querySelectorAll('.van-icon')];
    expect(icons.length).toBeGreaterThanOrEqual(4);
    // Compares the icons left unhidden with an empty list, so a failure shows which ones.
    expect(icons.filter((icon) => icon.getAttribute('aria-hidden') !== 'true')).toEqual([]);
    early.unmount();
    later.unmount();
  });
});
