/*
 * Mounts the input on a real text counter and checks, after each DOM event, the value left in the
 * box together with the hint, the counter or the emitted events. Every test gets a fresh counter
 * and wrapper from one helper and unmounts at its end, because the wrapper is attached to the
 * document body.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import CountedField from './CountedField.vue';
import { createTextCounter } from './textCounter';

function field(limit = 5) {
  const counter = createTextCounter(limit);
  const wrapper = mount(CountedField, { props: { counter, id: 'f', label: '联系邮箱' }, attachTo: document.body });
  return { counter, wrapper, box: wrapper.find('input') };
}

describe('CountedField', () => {
  it('is labelled, shows the text as cut and the counter line', async () => {
    const { wrapper, box } = field();
    expect(wrapper.find('label').attributes('for')).toBe(box.attributes('id'));
    // Seven characters against the default limit of 5: two are dropped and 5 - 5 leaves 0 in the
    // hint.
    await box.setValue('1234567');
    expect((box.element as HTMLInputElement).value).toBe('12345');
    expect(wrapper.find('.xq-counted__hint').text()).toBe('还剩0字符');
    wrapper.unmount();
  });

  it('leaves an input method alone until it commits, then cuts', async () => {
    const { counter, box, wrapper } = field(3);
    await box.trigger('compositionstart');
    await box.setValue('zhongwen');
    expect((box.element as HTMLInputElement).value).toBe('zhongwen');
    // Assigned without an input event, so the cut must come from compositionend itself.
    (box.element as HTMLInputElement).value = '中文字词';
    await box.trigger('compositionend');
    expect([(box.element as HTMLInputElement).value, counter.text]).toEqual(['中文字', '中文字']);
    wrapper.unmount();
  });

  it('submits once on Enter, and not on the Enter that commits an input method', async () => {
    const { box, wrapper } = field();
    await box.trigger('keydown', { key: 'Enter', isComposing: true });
    await box.trigger('keydown', { key: 'Enter' });
    expect(wrapper.emitted('submit')).toHaveLength(1);
    wrapper.unmount();
  });
});
