/*
 * Exercises the feedback form from typing to reply: the 120-character limit, the fields posted,
 * the alerts and the page left on top. `openFeedback` prepares a logged-in user and the page
 * stack, then the tests type through `input` and send with `submit`. Scripted replies decide
 * whether the form closes or stays with its text.
 */
import { describe, expect, it } from 'vitest';
import { flags } from '@/app/flags';
import { shell } from '@/app/navigation';
import { env, settle, showPage, storeLoggedIn } from '../../../tests/support/harness';
import { ok, ret, type Scripted } from '../../../tests/support/fakeBackend';
import { type FeedbackModel } from './talentFeedback';

async function openFeedback(user: Record<string, unknown> = { surname: '陈', name: '志远' }): Promise<FeedbackModel> {
  storeLoggedIn(user);
  // Puts the settings page beneath the form, so a successful submit has a page to return to.
  await showPage('talentPersonView', 'talentSetting');
  return showPage<FeedbackModel>('talentPersonView', 'talentFeedback');
}

const stackNames = () => shell.views.talentPersonView.stack.map((page) => page.name);
/**
 * One character but two UTF-16 units, so `length` would count it twice.
 */
const CHAR = '𠀀';

describe('the feedback counter', () => {
  // The hint is 120 minus the characters kept: 好用 leaves 118. For 121 wide characters, 242 units,
  // exactly 120 whole ones remain.
  it.each([
    ['', '', '还剩120字符'],
    ['好用', '好用', '还剩118字符'],
    ['a'.repeat(120), 'a'.repeat(120), '还剩0字符'],
    ['a'.repeat(130), 'a'.repeat(120), '还剩0字符'],
    // Characters outside the basic plane count once and are never split.
    [CHAR.repeat(121), CHAR.repeat(120), '还剩0字符'],
  ])('typing %j keeps %j and shows %j', async (typed, kept, hint) => {
    const model = await openFeedback();
    expect(model.input(typed)).toBe(kept);
    expect(model.counter.hint).toBe(hint);
  });
});

describe('sending feedback', () => {
  it('alerts for an empty text, moves the focus to the box and sends nothing', async () => {
    const model = await openFeedback();
    // Taken before submitting, because the check is on a rise by one and not on a fixed number.
    const seq = model.focus.seq;
    await model.submit();
    expect(env().ui.alerts()).toEqual(['反馈建议内容不能为空！']);
    expect(model.focus).toMatchObject({ field: 'feedback', seq: seq + 1 });
    expect(env().backend.requests).toEqual([]);
  });

  // Blanks alone count as text and are posted untrimmed. The real name joins 陈 and 志远 without a
  // space, and is empty when neither is stored.
  it.each([
    ['a text of blanks', '   ', { surname: '陈', name: '志远' }, '陈志远'],
    ['120 characters, whole', 'b'.repeat(120), { surname: '陈', name: '志远' }, '陈志远'],
    ['a text with no name stored', '建议增加夜间模式', {}, ''],
  ])('posts %s with the real name from surname and name', async (_case, text, user, realName) => {
    env().backend.on('Feedback.AddFeedback', ok());
    const model = await openFeedback(user);
    model.input(text);
    await model.submit();
    const sent = env().backend.last('Feedback.AddFeedback')!;
    expect(sent.method).toBe('POST');
    expect(sent.fields).toMatchObject({ feedback: text, realName });
    expect(env().ui.alerts()).toEqual(['感谢您的反馈，我们将尽快与您联系！']);
    expect(stackNames()).toEqual(['talentPersonView', 'talentSetting']);
  });

  it('cuts a text that came in longer to 120 characters before sending', async () => {
    env().backend.on('Feedback.AddFeedback', ok());
    const model = await openFeedback();
    // Sets the text directly, bypassing the cut in `input`, so `submit` has to shorten 150
    // characters to 120 itself.
    model.counter.text = 'c'.repeat(150);
    await model.submit();
    expect(env().backend.last('Feedback.AddFeedback')!.fields.feedback).toBe('c'.repeat(120));
  });

  // A 401 reply brings no alert from the form, unlike the other failures, yet the text is kept all
  // the same.
  it.each([
    [{ ret: 200, msg: '', data: { code: 1, info: { result: 2 } } }, ['反馈建议提交失败！']],
    [ret(500), ['反馈建议提交失败！']],
    [{ raw: 'not json' }, ['反馈建议提交失败！']],
    [{ fail: 'network' }, ['反馈建议提交失败！']],
    [ret(401), []],
  ] as Array<[Scripted, string[]]>)('answered %j alerts %j, stays and keeps the text', async (reply, alerts) => {
    env().backend.on('Feedback.AddFeedback', reply);
    const model = await openFeedback();
    model.input('很好');
    await model.submit();
    await settle();
    expect(env().ui.alerts()).toEqual(alerts);
    expect(model.counter.text).toBe('很好');
    expect(stackNames().at(-1)).toBe('talentFeedback');
    // This flag lives outside the model, so it must be down again for whatever uses it next.
    expect(flags.isSubmit).toBe(false);
  });

  it('sends one request for two quick taps', async () => {
    // The first request never completes, so the second tap surely falls while it is under way.
    env().backend.on('Feedback.AddFeedback', () => new Promise(() => undefined));
    const model = await openFeedback();
    model.input('很好');
    // Not awaited, as its reply never comes; the second call must return on its own.
    void model.submit();
    await settle();
    await model.submit();
    expect(env().backend.sent('Feedback.AddFeedback')).toHaveLength(1);
  });
});
