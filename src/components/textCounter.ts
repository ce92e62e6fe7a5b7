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
  /** An input method is composing: what it holds is not text yet, so nothing is cut. */
  composing: boolean;
  /** Takes what the box holds now; returns the text as cut (as it is while composing). */
  input(value: string): string;
  /** The input method starts composing. */
  compositionStart(): void;
  /** The input method has committed: the text is cut now if it must be. */
  compositionEnd(value: string): string;
  /** Puts a text in without a hint (a pre-filled field); it is cut all the same. */
  fill(value: string): void;
  reset(): void;
}

export function createTextCounter(limit: number): TextCounter {
  const counter: TextCounter = reactive({
    limit,
    text: '',
    hint: '',
    composing: false,
    input(value: string) {
      counter.text = counter.composing ? value : cutToLimit(value, limit);
      counter.hint = remainingHint(counter.text, limit);
      return counter.text;
    },
    compositionStart() {
      counter.composing = true;
    },
    compositionEnd(value: string) {
      counter.composing = false;
      return counter.input(value);
    },
    fill(value: string) {
      counter.text = cutToLimit(value, limit);
    },
    reset() {
      counter.text = '';
      counter.hint = '';
      counter.composing = false;
    },
  });
  return counter;
}
