// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { plainText, sanitizeInlineText, sanitizeRichText } from './richText';
import RichText from './RichText.vue';

describe('sanitizeInlineText', () => {
  // Tags outside `INLINE_TAGS` are unwrapped and their text stays, which `KEEP_CONTENT` asks for:
  // the link and the paragraph go, 安信 remains. A script goes together with its content. Escaped
  // markup has to come back still escaped, since the result is rendered as HTML.
  it.each([
    ['a highlight', '深圳<em>安信</em>工程', '深圳<em>安信</em>工程'],
    ['a picture with a handler', '深圳<img src="x" onerror="window.hit=4">安信', '深圳安信'],
    ['a script', '安信<script>window.hit=5</script>', '安信'],
    [
      'a link, a block and attributes',
      '<a href="javascript:x"><p style="color:#eee">安信</p></a><em class="x" onclick="y">信</em>',
      '安信<em>信</em>',
    ],
    ['escaped markup as text', '&lt;img src=x&gt;安信', '&lt;img src=x&gt;安信'],
  ])('keeps only text formatting of %s', (_, html, expected) => {
    expect(sanitizeInlineText(html)).toBe(expected);
  });

  it('renders inline as a span inside a line', () => {
    const wrapper = mount(RichText, { props: { html: '<em>安信</em><img src=x onerror="window.hit=6">', inline: true } });
    expect(wrapper.find('span.xq-rich-inline').html()).toBe('<span class="xq-rich-inline"><em>安信</em></span>');
  });
});

describe('sanitizeRichText', () => {
  // Each pattern names only what must be gone, so the rest of the output may change freely. In the
  // encoded link `&#x09;` is a tab inside the scheme; the pattern looks for `ascript:` because the
  // full word would not match if the tab were kept.
  it.each([
    ['a script', '<p>ok</p><script>window.hit=1</script>', /<script/i],
    ['an event handler', '<img src="x.png" onerror="window.hit=1">', /onerror/i],
    ['a javascript: link', '<a href="javascript:window.hit=1">go</a>', /javascript:/i],
    ['an encoded javascript: link', '<a href="jav&#x09;ascript:alert(1)">go</a>', /ascript:/i],
    ['a frame', '<iframe src="https://evil.example"></iframe>', /iframe/i],
    ['an svg handler', '<svg><a><animate attributeName="href" values="javascript:alert(1)"/></a></svg>', /javascript/i],
    ['a form', '<form action="https://evil.example"><input name="a"></form>', /form|input/i],
    ['a block styled over the whole screen', '<p style="position:fixed;inset:0;background:red">x</p>', /style|fixed/i],
    ["the app's own classes and ids", '<div class="xq-page" id="app">x</div>', /class|id=/i],
  ])('drops %s', (_, html, bad) => {
    expect(sanitizeRichText(html)).not.toMatch(bad);
  });

  // The strings are compared whole, so attribute order counts: the hook appends `target` and then
  // `rel` after `href`. The empty `alt` is also the hook's, added because the picture came with
  // none.
  it('keeps ordinary formatting, pictures and links, opening links outside the app', () => {
    const out = sanitizeRichText('<p><b>诚信</b> 为本</p><img src="https://cdn.example/a.png@!m"><a href="https://xq.example/a">官网</a>');
    expect(out).toContain('<b>诚信</b> 为本');
    expect(out).toContain('<img src="https://cdn.example/a.png@!m" alt="">');
    expect(out).toContain('<a href="https://xq.example/a" target="_blank" rel="noopener noreferrer">官网</a>');
  });

  // Values that are not strings are turned away before DOMPurify sees them, so 42 gives an empty
  // string and not "42".
  it.each([[null], [undefined], [42], [{ html: '<b>x</b>' }], ['']])('reads %j as empty', (value) => {
    expect(sanitizeRichText(value)).toBe('');
  });
});

describe('styles in rich text', () => {
  // The style lands inside a double-quoted attribute, so a case must not contain a double quote
  // itself.
  const styled = (style: string) => sanitizeRichText(`<p style="${style}">x</p>`);

  // `allowedStyle` rebuilds what it keeps: lower case, one space after the colon, "; " between
  // declarations. So `color:#C00` becomes `color: #c00`, while the commas in `rgba(255,255,0,.5)`
  // gain no spaces. 12px and 28px are both ends of the font-size range, which are included.
  it.each([
    ['text-align: center', 'text-align: center'],
    ['color:#C00', 'color: #c00'],
    ['color: rgb(51, 51, 51)', 'color: rgb(51, 51, 51)'],
    ['background-color: rgba(255,255,0,.5)', 'background-color: rgba(255,255,0,.5)'],
    ['color: hsl(210, 80%, 40%)', 'color: hsl(210, 80%, 40%)'],
    ['color: Red', 'color: red'],
    ['font-weight: bold', 'font-weight: bold'],
    ['font-weight: 700', 'font-weight: 700'],
    ['font-style: italic', 'font-style: italic'],
    ['text-decoration: underline line-through', 'text-decoration: underline line-through'],
    ['font-size: 12px', 'font-size: 12px'],
    ['font-size: 28px', 'font-size: 28px'],
    ['font-size: 1.25em', 'font-size: 1.25em'],
    ['font-size: 0.75rem', 'font-size: 0.75rem'],
    ['font-size: 150%', 'font-size: 150%'],
    ['line-height: 1.8', 'line-height: 1.8'],
    ['text-indent: 2em', 'text-indent: 2em'],
    ['text-align:justify;text-indent:2em;font-size:16px', 'text-align: justify; text-indent: 2em; font-size: 16px'],
  ])('keeps %s', (style, kept) => {
    expect(styled(style)).toBe(`<p style="${kept}">x</p>`);
  });

  // The cases fail for different reasons. Some properties are not listed at all, among them
  // `background`, though `background-color` is. Some values are out of range: 11px and 29px lie
  // just outside 12 to 28, and 2em is above 1.75. Others do not fit the pattern, such as a minus
  // sign or `!important`. `col\6f r` is a CSS escape for `color`, but the name is looked up as
  // written and not found.
  it.each([
    ['position: fixed'],
    ['display: none'],
    ['width: 100vw'],
    ['height: 9999px'],
    ['margin: -200px'],
    ['transform: scale(20)'],
    ['z-index: 99999'],
    ['filter: blur(4px)'],
    ['background: url(https://evil.example/x.png)'],
    ['background-color: url(https://evil.example/x.png)'],
    ['color: var(--xq-blue)'],
    ['color: expression(alert(1))'],
    ['col\\6f r: red'],
    ['color: red !important'],
    ['color: red/**/'],
    ['font-size: 11px'],
    ['font-size: 29px'],
    ['font-size: 2em'],
    ['font-size: 500%'],
    ['font-size: large'],
    ['text-indent: -9999px'],
    ['line-height: 400px'],
    ['text-align: inherit; visibility: hidden'],
  ])('drops %s', (style) => {
    // With no declaration left the attribute itself is removed, not kept empty.
    expect(styled(style)).toBe('<p>x</p>');
  });

  it('keeps the allowed declarations of a style and drops the rest', () => {
    expect(styled('position:fixed;inset:0;color:#333;z-index:9;text-align:center')).toBe(
      '<p style="color: #333; text-align: center">x</p>',
    );
  });

  // A colour that rich text may keep is dropped here, because the inline path allows no attributes
  // and does not go through the purifier with the style hook.
  it('leaves no style on a name shown inline', () => {
    expect(sanitizeInlineText('<span style="color:#c00">安信</span>')).toBe('<span>安信</span>');
  });
});

describe('RichText', () => {
  it('renders the markup, not the text of it, and runs none of its code', () => {
    // The payloads write to `window.hit`, so undefined means none ran. Nothing in these tests
    // clears it: a payload that ran in an earlier test would show up here too.
    const w = window as unknown as { hit?: number };
    const wrapper = mount(RichText, {
      props: { html: '<p>公司<i>简介</i></p><img src="x" onerror="window.hit=1"><script>window.hit=2</script>' },
    });
    expect(wrapper.find('i').text()).toBe('简介');
    expect(wrapper.html()).not.toMatch(/onerror|script/);
    expect(w.hit).toBeUndefined();
  });

  // A null tag stands for the plain case. The `<` in `a < b` is followed by a space, and
  // `isPlainText` takes only `<` directly before a letter, `!`, `/` or `?` as markup.
  it.each([
    ['text without markup keeps its line breaks as text', '第一行\n第二行 a < b', null, '第一行\n第二行 a < b'],
    ['markup is laid out', '<p>第一行</p><p>第二行</p>', 'p', '第一行第二行'],
  ])('%s', (_case, html, tag, text) => {
    const wrapper = mount(RichText, { props: { html } });
    expect(wrapper.text()).toBe(text);
    if (tag) expect(wrapper.findAll(tag)).toHaveLength(2);
    else expect(wrapper.find('.xq-rich--plain').exists()).toBe(true);
  });
});

describe('plainText', () => {
  // No space is added between elements: the one before 一 comes from the line break after `</p>`,
  // and the two list items run together as 一二. Entities are decoded, so the result can contain a
  // literal `<b>` and is text, not markup.
  it.each([
    ['paragraphs and lists', '<p>您的<strong>证书</strong>已审核</p>\n<ul><li>一</li><li>二</li></ul>', '您的证书已审核 一二'],
    ['markup that must not run or show', '<script>alert(1)</script><style>p{}</style><img src=x onerror="window.hit=1">通知', '通知'],
    ['escaped markup, kept as the text it is', '&lt;b&gt;粗体&lt;/b&gt; &amp; 其他', '<b>粗体</b> & 其他'],
    ['text without markup', '  系统  升级\n维护  ', '系统 升级 维护'],
  ])('of %s', (_case, html, text) => {
    expect(plainText(html)).toBe(text);
    expect((window as { hit?: number }).hit).toBeUndefined();
  });

  // The array's string form would be markup, so this row shows that the type is checked before any
  // conversion.
  it.each([[null], [7], [['<b>x</b>']]])('of %j is empty', (value) => {
    expect(plainText(value)).toBe('');
  });
});
