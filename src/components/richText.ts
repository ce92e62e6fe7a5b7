import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify';
import { bridge } from '@/platform';
import { pictureAddress } from '@/utils/addresses';

/**
 * What rich text from the back-end may contain: formatting, tables, lists,
 * pictures and links. No SVG or MathML, no scripts, styles, frames, forms,
 * media or dialogs; no `style`, `class`, `id`, event handlers or ARIA roles,
 * so a profile can neither run code nor dress itself up as part of the app.
 */
const TAGS = [
  'a',
  'abbr',
  'b',
  'bdi',
  'bdo',
  'blockquote',
  'br',
  'caption',
  'center',
  'cite',
  'code',
  'col',
  'colgroup',
  'dd',
  'del',
  'details',
  'dfn',
  'div',
  'dl',
  'dt',
  'em',
  'figcaption',
  'figure',
  'font',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'hr',
  'i',
  'img',
  'ins',
  'kbd',
  'li',
  'mark',
  'ol',
  'p',
  'pre',
  'q',
  'rp',
  'rt',
  'ruby',
  's',
  'samp',
  'section',
  'small',
  'span',
  'strike',
  'strong',
  'sub',
  'summary',
  'sup',
  'table',
  'tbody',
  'td',
  'tfoot',
  'th',
  'thead',
  'tr',
  'tt',
  'u',
  'ul',
  'var',
  'wbr',
];
const ATTRIBUTES = [
  'href',
  'src',
  'alt',
  'title',
  'width',
  'height',
  'colspan',
  'rowspan',
  'span',
  'scope',
  'align',
  'valign',
  'dir',
  'lang',
  'start',
  'reversed',
  'type',
  'datetime',
  'color',
  'face',
  'size',
  'open',
];
/** Link schemes, compared without regard to case; relative links would move the app itself. */
const LINK = /^(?:https?|tel):/i;

const CONFIG: Config = {
  ALLOWED_TAGS: TAGS,
  ALLOWED_ATTR: ATTRIBUTES,
  ALLOWED_URI_REGEXP: LINK,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
};

let purifier: Purifier | undefined;

function richTextPurifier(): Purifier {
  if (purifier) return purifier;
  const instance = DOMPurify(window);
  instance.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A') {
      if (node.hasAttribute('href')) {
        node.setAttribute('target', '_blank');
        node.setAttribute('rel', 'noopener noreferrer');
      }
    } else if (node.tagName === 'IMG') {
      // Pictures pass the same filter as every other picture of the app, or go.
      const src = pictureAddress(node.getAttribute('src'));
      if (!src) return void node.remove();
      node.setAttribute('src', src);
      // A picture the author gave no text is taken as decoration, so readers skip it rather than spell its address.
      if (!node.hasAttribute('alt')) node.setAttribute('alt', '');
    }
  });
  purifier = instance;
  return instance;
}

/** Rich text from the back-end as markup that is safe to render; anything that is not text reads as empty. */
export function sanitizeRichText(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  return richTextPurifier().sanitize(html, CONFIG) as string;
}

/**
 * A tap inside rendered rich text: a link opens with the system, outside the
 * app, and never replaces the app's page.
 */
export function followRichTextLink(event: Event): void {
  const target = event.target instanceof Element ? event.target : null;
  const link = target?.closest('a');
  if (!link) return;
  event.preventDefault();
  const href = link.getAttribute('href') ?? '';
  if (LINK.test(href.trim())) bridge()?.openUrl(href.trim());
}

/** Text with no markup in it at all: shown as text, its line breaks kept. */
export function isPlainText(html: unknown): html is string {
  return typeof html === 'string' && !/<[a-z!/?]/i.test(html);
}

/**
 * The words of rich text without its markup, for one-line previews: scripts,
 * styles and templates contribute nothing, runs of white space become one space.
 * Parsing happens in an inert document, so nothing in it loads or runs.
 */
export function plainText(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  const doc = new DOMParser().parseFromString(html, 'text/html');
  for (const node of doc.querySelectorAll('script, style, template, noscript, title')) node.remove();
  return (doc.body?.textContent ?? '').replace(/\s+/g, ' ').trim();
}

/** Text formatting allowed in a line of text such as a name: no pictures, links, blocks or attributes. */
const INLINE_TAGS = ['em', 'strong', 'b', 'i', 'u', 'mark', 'span', 'font', 'sub', 'sup'];

/** A one-line rich text (a company name with its search highlight) as safe markup of text formatting only. */
export function sanitizeInlineText(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  return DOMPurify.sanitize(html, { ALLOWED_TAGS: INLINE_TAGS, ALLOWED_ATTR: [], KEEP_CONTENT: true });
}
