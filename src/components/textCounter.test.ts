/*
 * Checks the typing limit and its hint, first through the pure functions and then through the
 * stateful counter. The counter cases call `input`, the composition pair, `fill` and `reset` in
 * the order a text box would, and read `text` and `hint` after each step.
 */
import { describe, expect, it } from 'vitest';
import { createTextCounter, cutToLimit, remainingHint } from './textCounter';

describe('text counter', () => {
  // The emoji row tells code points from UTF-16 units: "ab😀c" has length 5 but four code points,
  // so limit 3 keeps "ab😀" whole.
  it.each([
    ['', 60, '', '还剩60字符'],
    ['好'.repeat(59), 60, '好'.repeat(59), '还剩1字符'],
    ['好'.repeat(61), 60, '好'.repeat(60), '还剩0字符'],
    ['ab😀c', 3, 'ab😀', '还剩0字符'],
  ])('%j at limit %i keeps %j and reads %s', (text, limit, kept, hint) => {
    expect(cutToLimit(text, limit)).toBe(kept);
    expect(remainingHint(cutToLimit(text, limit), limit)).toBe(hint);
  });

  it('shows no hint before the first input and cuts what is typed', () => {
    const counter = createTextCounter(5);
    expect(counter.hint).toBe('');
    expect(counter.input('123456')).toBe('12345');
    expect([counter.text, counter.hint]).toEqual(['12345', '还剩0字符']);
    counter.reset();
    expect([counter.text, counter.hint]).toEqual(['', '']);
  });

  it('never cuts while an input method composes, and cuts what it commits', () => {
    const counter = createTextCounter(3);
    counter.input('ab');
    counter.compositionStart();
    expect(counter.input('abzhong')).toBe('abzhong');
    // Seven characters against a limit of 3 would give -4; the hint stops at 0.
    expect(counter.hint).toBe('还剩0字符');
    expect(counter.compositionEnd('ab中文')).toBe('ab中');
    expect([counter.composing, counter.hint]).toEqual([false, '还剩0字符']);
  });

  it('pre-fills cut to the limit without a hint', () => {
    const counter = createTextCounter(3);
    counter.fill('abcd');
    expect([counter.text, counter.hint]).toEqual(['abc', '']);
  });
});
