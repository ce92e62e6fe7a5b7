/*
 * Checks that the start screen's picture tag is swapped for the logo's own drawing, first on a
 * small made-up page and logo, then on the project's real files. The made-up cases compare whole
 * strings, so a stray space or attribute fails them. The last test ties the pattern to the real
 * page: if its markup changed so that the picture was no longer found, the page would come back
 * unaltered and only that test would notice.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { inlineStartMark } from './startScreen';

const ROOT = join(__dirname, '..', '..');
const LOGO = `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160" viewBox="0 0 160 160" role="img" aria-label="星桥人才">
<defs><linearGradient id="fill"><stop offset="0" stop-color="#32b4ff"/></linearGradient></defs>
<rect width="160" height="160" rx="36" fill="url(#fill)"/>
</svg>
`;
const PICTURE = '<img class="xq-start__mark" src="/res/img/xq-logo.svg" alt="" width="88" height="88" />';
/**
 * Builds both the input and the expected page, so the two can differ only in the mark.
 */
const page = (mark: string) =>
  `<body>\n  <div id="xq-start" class="xq-start" role="status" aria-label="星桥人才正在启动">${mark}<p>星桥人才</p></div>\n</body>`;

describe('inlineStartMark', () => {
  it('draws the logo in place of the start screen picture, hidden and at the picture size', () => {
    const html = inlineStartMark(page(PICTURE), LOGO);
    expect(html).toBe(
      page(
        '<svg class="xq-start__mark" viewBox="0 0 160 160" width="88" height="88" aria-hidden="true" focusable="false">' +
          '<defs><linearGradient id="fill"><stop offset="0" stop-color="#32b4ff"/></linearGradient></defs>' +
          '<rect width="160" height="160" rx="36" fill="url(#fill)"/></svg>',
      ),
    );
    expect(html).not.toContain('role="img"');
    expect(html).not.toContain('<img');
  });

  // Without a matching picture or an opening `<svg>` tag the page must come back unchanged,
  // character for character.
  it.each([
    ['a page without the start screen picture', page('<img class="login__mark" src="/a.svg" alt="" />'), LOGO],
    ['a logo file that is no SVG', page(PICTURE), 'not a drawing'],
  ])('leaves %s as it is', (_case, html, logo) => {
    expect(inlineStartMark(html, logo)).toBe(html);
  });

  it('finds the picture in the real start page', () => {
    const html = readFileSync(join(ROOT, 'index.html'), 'utf8');
    const logo = readFileSync(join(ROOT, 'public/res/img/xq-logo.svg'), 'utf8');
    const drawn = inlineStartMark(html, logo);
    // This order of attributes belongs to the `<img>`; the drawn `<svg>` has `viewBox` after its
    // class.
    expect(drawn).not.toContain('class="xq-start__mark" src=');
    expect(drawn).toMatch(/<svg class="xq-start__mark"[^>]*aria-hidden="true"/);
  });
});
