/*
 * Holds the state of a feedback form and sends its text to the back-end. The page's text area
 * feeds the counter through `input`; `submit` reads that counter, posts the text with the user's
 * full name and goes back one page after an accepted reply. With an empty text nothing is sent and
 * the focus is asked back into the field.
 */
import { reactive } from 'vue';
import { flags } from '@/app/flags';
import { ui } from '@/app/ui';
import { clearSubmitGuard, submitting } from '@/app/submitting';
import type { Navigator, QueryOf } from '@/app/navigation';
import { currentProfile } from '@/services/globalService';
import { getApiCall, isOk } from '@/utils/xhr';
import { createFocusRequest, requestFocus } from '@/components/focusRequest';
import { createTextCounter, cutToLimit } from '@/components/textCounter';

export const FEEDBACK_LIMIT = 120;

export const MESSAGES = {
  empty: '反馈建议内容不能为空！',
  thanks: '感谢您的反馈，我们将尽快与您联系！',
  failed: '反馈建议提交失败！',
} as const;

export function init(_query: QueryOf<'talentFeedback'>, nav: Navigator<'talentFeedback'>) {
  clearSubmitGuard();
  const counter = createTextCounter(FEEDBACK_LIMIT);
  const focus = createFocusRequest();

  const model = reactive({
    counter,
    focus,
    /** Takes what the text area holds after a key or a change; the text comes back cut to the limit. */
    input: (value: string) => counter.input(value),
    submit,
  });

  async function submit(): Promise<void> {
    if (flags.isSubmit) return;
    if (counter.text === '') {
      await ui.alert(MESSAGES.empty);
      requestFocus(focus, 'feedback');
      return;
    }
    // Cut again at sending, so at most 120 characters go out whatever the counter holds.
    const feedback = cutToLimit(counter.text, FEEDBACK_LIMIT);
    const { surname, name } = currentProfile();
    const result = await submitting(
      () => getApiCall({ func: 'Feedback.AddFeedback', method: 'post', data: { feedback, realName: `${surname}${name}` } }),
      { failureText: MESSAGES.failed },
    );
    // Only a served reply gets an alert from here; `submitting` was given `failureText` for its
    // own failures.
    if (result?.kind !== 'served') return;
    if (isOk(result.reply)) {
      await ui.alert(MESSAGES.thanks);
      await nav.back();
      return;
    }
    await ui.alert(MESSAGES.failed);
  }

  return model;
}

export type FeedbackModel = ReturnType<typeof init>;
