/*
 * Mounts the feedback page on its real model and checks through the DOM that the text limit, the
 * remaining count and the empty-text alert work together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { env, settle, showPage, storeLoggedIn } from '../../../tests/support/harness';
import TalentFeedback from './talentFeedback.vue';
import type { FeedbackModel } from './talentFeedback';

// The toolkit measures its bars on timers after mounting; fake ones never outlive the test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the feedback form', () => {
  it('cuts what is pasted to 120 characters in the box, and puts the focus back in it for an empty text', async () => {
    storeLoggedIn();
    const model = await showPage<FeedbackModel>('talentPersonView', 'talentFeedback');
    // Attached to the document because `document.activeElement` can only be an element that is
    // part of it.
    const page = mount(TalentFeedback, {
      props: { model },
      attachTo: document.body,
      global: { provide: { 'xq-view': 'talentPersonView' } },
    });
    const box = page.find('textarea');
    await box.setValue('x'.repeat(130));
    // 130 characters go in and 120 stay, so the counter has 0 left.
    expect((box.element as HTMLTextAreaElement).value).toBe('x'.repeat(120));
    expect(page.find('.feedback__counter').text()).toBe('还剩0字符');

    await box.setValue('');
    // Takes any focus off the box, so the last check passes only when the submit puts it back.
    (box.element as HTMLTextAreaElement).blur();
    await page
      .findAll('.xq-nav-button')
      .find((button) => button.text() === '提交')!
      .trigger('click');
    await settle();
    expect(env().ui.alerts()).toEqual(['反馈建议内容不能为空！']);
    expect(document.activeElement).toBe(box.element);
    page.unmount();
  });
});
