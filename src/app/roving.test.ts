/*
 * Mounts the toolkit's own radio group under `vRadioGroup` and drives it with key events, checking
 * the bound value, the focused element and the row of `tabindex` values. A key press clicks the
 * next radio, the group emits its new value, the wrapper re-renders, and the directive's `updated`
 * hook then moves the tab stop.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, ref, withDirectives } from 'vue';
import { mount } from '@vue/test-utils';
import { Radio, RadioGroup } from 'vant';
import { vRadioGroup } from './roving';

afterEach(() => document.body.replaceChildren());

/** 学历 as the education form shows it: five levels, one chosen. */
function mountLevels(chosen: string) {
  const value = ref(chosen);
  const view = mount(
    defineComponent(
      () => () =>
        withDirectives(
          h(
            RadioGroup,
            { modelValue: value.value, 'onUpdate:modelValue': (next: string) => (value.value = next), 'aria-label': '学历' },
            () => ['初中', '高中', '大专', '本科', '硕士'].map((text) => h(Radio, { name: text }, () => text)),
          ),
          [[vRadioGroup]],
        ),
    ),
    { attachTo: document.body },
  );
  const radios = () => view.findAll('[role="radio"]');
  const stops = () => radios().map((radio) => radio.attributes('tabindex'));
  return { view, value, radios, stops };
}

describe('a radio group', () => {
  it('is one tab stop, on the checked radio', () => {
    const { stops, view } = mountLevels('大专');
    expect(stops()).toEqual(['-1', '-1', '0', '-1', '-1']);
    view.unmount();
  });

  // Positions wrap: 硕士 is index 4 of 5, so ArrowDown gives (4 + 1) % 5 = 0, 初中; ArrowLeft from
  // there gives (0 - 1 + 5) % 5 = 4.
  it.each([
    ['ArrowRight', '大专', '本科'],
    ['ArrowDown', '硕士', '初中'],
    ['ArrowLeft', '初中', '硕士'],
    ['Home', '本科', '初中'],
  ])('%s from %s checks and focuses %s, and the tab stop follows', async (key, from, to) => {
    const { view, value, radios, stops } = mountLevels(from);
    const names = ['初中', '高中', '大专', '本科', '硕士'];
    // Awaiting `trigger` waits for Vue's next tick, so the tab stop has moved before it is read.
    await radios()[names.indexOf(from)].trigger('keydown', { key });
    expect(value.value).toBe(to);
    expect(document.activeElement).toBe(radios()[names.indexOf(to)].element);
    expect(stops()).toEqual(names.map((name) => (name === to ? '0' : '-1')));
    view.unmount();
  });

  it('leaves other keys to the page', async () => {
    const { view, value, radios } = mountLevels('大专');
    await radios()[2].trigger('keydown', { key: 'Tab' });
    // Ctrl makes the handler return before it looks at the key; ArrowRight alone would choose 本科.
    await radios()[2].trigger('keydown', { key: 'ArrowRight', ctrlKey: true });
    expect(value.value).toBe('大专');
    view.unmount();
  });
});
