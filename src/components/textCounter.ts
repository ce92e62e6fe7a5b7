import { reactive } from 'vue';

/**
 * Free-text fields are cut at their limit while typing and carry the hint
 * "还剩" + remaining characters + "字符". Characters are counted as code
 * points, so a cut never splits a character in two.
 */
export function cutToLimit(text: string, limit: number): string {
  const chars = Array.from(text);
  return chars.length > limit ? chars.slice(0, limit).join('') : text;
}

export function remainingHint(text: string, limit: number): string {
  return `还剩${Math.max(0, limit - Array.from(text).length)}字符`;
}

export interface TextCounter {
  readonly limit: number;
  text: string;
  /** Empty until the first input. */
  hint: string;
  /** Takes what the box holds now; returns the text as cut. */
  input(value: string): string;
  reset(): void;
}

export function createTextCounter(limit: number): TextCounter {
  const counter: TextCounter = reactive({
    limit,
    text: '',
    hint: '',
    input(value: string) {
      counter.text = cutToLimit(value, limit);
      counter.hint = remainingHint(counter.text, limit);
      return counter.text;
    },
    reset() {
      counter.text = '';
      counter.hint = '';
    },
  });
  return counter;
}
