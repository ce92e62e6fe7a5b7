import DOMPurify from 'dompurify';

let hooked = false;

function hookLinks(): void {
  if (hooked) return;
  hooked = true;
  // Links leave the app for the system browser; they never replace the app page.
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
    // A picture the author gave no text is taken as decoration, so readers skip it rather than spell its address.
    if (node.tagName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '');
  });
}

/**
 * Rich text from the back-end as markup that is safe to render: no scripts,
 * no event handlers, no `javascript:` or other script-carrying addresses, no
 * frames or forms. Anything that is not text reads as empty.
 */
export function sanitizeRichText(html: unknown): string {
  if (typeof html !== 'string' || html === '') return '';
  hookLinks();
  return DOMPurify.sanitize(html, {
    FORBID_TAGS: ['style', 'iframe', 'frame', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'link', 'meta', 'base'],
    // Markup from outside never styles itself over the app (a fixed, full-screen block) or takes its ids.
    FORBID_ATTR: ['srcset', 'action', 'formaction', 'style', 'class', 'id'],
    ALLOW_DATA_ATTR: false,
  });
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
