import { describe, expect, it } from 'vitest';
import { stylesheetsAfterBody } from './startScreen';

const page = (head: string, body: string) => `<html>\n<head>\n${head}</head>\n<body>\n${body}</body>\n</html>\n`;

describe('stylesheetsAfterBody', () => {
  it('moves every stylesheet of the head to the end of the body, in order, and leaves the rest', () => {
    const html = page(
      [
        '<style>.xq-start{display:flex}</style>',
        '<script type="module" crossorigin src="/assets/index-1.js"></script>',
        '<link rel="modulepreload" crossorigin href="/assets/vue-2.js">',
        '<link rel="stylesheet" crossorigin href="/assets/index-3.css">',
        '<link rel=\'stylesheet\' href="/assets/icons-4.css">',
        '',
      ].join('\n'),
      '<div id="app"></div>\n<div id="xq-start"></div>\n',
    );
    const moved = stylesheetsAfterBody(html);
    const [head, body] = moved.split('</head>');
    expect(head).not.toMatch(/stylesheet/);
    expect(head).toContain('<link rel="modulepreload" crossorigin href="/assets/vue-2.js">');
    expect(head).toContain('<style>.xq-start{display:flex}</style>');
    expect(body.indexOf('index-3.css')).toBeGreaterThan(body.indexOf('id="xq-start"'));
    expect(body.indexOf('icons-4.css')).toBeGreaterThan(body.indexOf('index-3.css'));
    expect(body.trimEnd().endsWith('</body>\n</html>')).toBe(true);
  });

  it.each([
    ['no stylesheet', page('<title>x</title>\n', '<div id="app"></div>\n')],
    ['no body', '<html><head><link rel="stylesheet" href="/a.css"></head></html>'],
  ])('leaves a page with %s as it is', (_case, html) => {
    expect(stylesheetsAfterBody(html)).toBe(html);
  });
});
