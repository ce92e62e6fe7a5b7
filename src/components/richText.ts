import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify';
import { bridge } from '@/platform';
import { pictureAddress } from '@/utils/addresses';

/**
 * What rich text from the back-end may contain: formatting, tables, lists,
 * pictures and links, and in `style` only the typographic properties below.
 * No SVG or MathML, no scripts, style sheets, frames, forms, media or dialogs;
 * no `class`, `id`, event handlers or ARIA roles, so a profile can neither run
 * code nor dress itself up as part of the app.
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
  'style',
];

const NUMBER = String.raw`(\d+(?:\.\d+)?|\.\d+)`;
/** A length with one of `units` within its range; `units` maps a unit ('' for none) to [least, most]. */
function length(units: Record<string, readonly [number, number]>): (value: string) => boolean {
  const pattern = new RegExp(`^${NUMBER}(${Object.keys(units).join('|')})$`);
  return (value) => {
    const match = pattern.exec(value);
    if (!match) return false;
    const [least, most] = units[match[2]];
    const amount = Number(match[1]);
    return amount >= least && amount <= most;
  };
}
const oneOf =
  (...words: string[]) =>
  (value: string) =>
    words.includes(value);
const COLOUR = new RegExp(
  ['#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})', String.raw`rgba?\([\d.%\s,/]+\)`, String.raw`hsla?\([\d.%\s,/deg]+\)`, '[a-z]+']
    .map((form) => `^${form}$`)
    .join('|'),
);
const colour = (value: string) => COLOUR.test(value);
const DECORATION = /^(?:none|(?:underline|overline|line-through)(?: (?:underline|overline|line-through))*)$/;

/**
 * The typographic properties rich text may set, each with the values it may take: alignment,
 * colours, emphasis, sizes within reason. Nothing that places, sizes, moves or layers a block,
 * and nothing that loads anything (no `url()`, no `var()`).
 */
const STYLES: Readonly<Record<string, (value: string) => boolean>> = {
  'text-align': oneOf('left', 'right', 'center', 'justify', 'start', 'end'),
  color: colour,
  'background-color': colour,
  'font-weight': oneOf('normal', 'bold', 'bolder', 'lighter', '100', '200', '300', '400', '500', '600', '700', '800', '900'),
  'font-style': oneOf('normal', 'italic', 'oblique'),
  'text-decoration': (value) => DECORATION.test(value),
  'font-size': length({ px: [12, 28], em: [0.75, 1.75], rem: [0.75, 1.75], '%': [75, 175] }),
  'line-height': (value) => value === 'normal' || length({ '': [1, 3], px: [12, 60], em: [1, 3], rem: [1, 3], '%': [100, 300] })(value),
  'text-indent': length({ px: [0, 64], em: [0, 4], rem: [0, 4] }),
};

/** The declarations of a `style` attribute that are allowed, in their order; empty when none is. */
export function allowedStyle(style: string): string {
  const kept: string[] = [];
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const property = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration
      .slice(colon + 1)
      .trim()
      .toLowerCase()
      .replace(/\s+/g, ' ');
    const allowed = Object.hasOwn(STYLES, property) ? STYLES[property] : undefined;
    if (allowed?.(value)) kept.push(`${property}: ${value}`);
  }
  return kept.join('; ');
}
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
    const style = node.getAttribute('style');
    if (style !== null) {
      const kept = allowedStyle(style);
      if (kept) node.setAttribute('style', kept);
      else node.removeAttribute('style');
    }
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
