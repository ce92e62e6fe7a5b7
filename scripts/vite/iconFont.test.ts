// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { splitInlineFont } from './iconFont';

/**
 * Any bytes will do, since the font is only decoded from base64 and never parsed.
 */
const FONT = Buffer.from('wOF2 not really a font');
const b64 = FONT.toString('base64');

describe('splitInlineFont', () => {
  it.each([
    [
      'with a charset and a remote fallback',
      `url(data:font/woff2;charset=utf-8;base64,${b64}) format("woff2"),url(//fonts.example.com/i.woff?t=1) format("woff")`,
    ],
    ['quoted', `url("data:font/woff2;base64,${b64}") format("woff2")`],
  ])('moves an inline font %s out to an address, shown with swap', (_, src) => {
    // The data URL holds semicolons of its own, so cutting the face at every semicolon would break
    // it. The rules before and after the face must come through unchanged, and font-display:auto
    // must give way to swap.
    const css = `.i{font:14px/1 i}@font-face{font-weight:400;font-family:i;src:${src};font-display:auto}.i-a:before{content:"\\e600"}`;
    const split = splitInlineFont(css)!;
    expect(split.font.equals(FONT)).toBe(true);
    expect(split.withUrl('../fonts/i.woff2')).toBe(
      '.i{font:14px/1 i}@font-face{font-weight:400;font-family:i;font-display:swap;src:url("../fonts/i.woff2") format("woff2")}.i-a:before{content:"\\e600"}',
    );
  });

  it.each([
    ['no font face', '.i{color:red}'],
    ['a face with a file of its own', '@font-face{font-family:i;src:url(i.woff2) format("woff2")}'],
  ])('leaves a stylesheet with %s alone', (_, css) => {
    // Null tells the caller there is nothing to move: either no face, or one whose source is
    // already a file.
    expect(splitInlineFont(css)).toBeNull();
  });
});
