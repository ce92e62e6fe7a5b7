import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

const MARK = /<img\b[^>]*\bclass="xq-start__mark"[^>]*>/;

/**
 * The start screen's brand mark drawn in the page itself rather than as a picture: a picture of
 * SVG is a document of its own that the browser builds once its bytes arrive, a step that held the
 * start screen's first paint, and with it the app's script, for a few milliseconds more. The mark
 * stays the brand's one file; the page only takes its drawing. It is decorative (the start screen
 * is named), so it is hidden from assistive technology, at the size the picture had.
 */
export function inlineStartMark(html: string, svg: string): string {
  const picture = html.match(MARK)?.[0];
  const open = svg.match(/<svg\b[^>]*>/)?.[0];
  if (!picture || !open) return html;
  const attribute = (name: string) => picture.match(new RegExp(`\\b${name}="([^"]*)"`))?.[1];
  const viewBox = open.match(/\bviewBox="([^"]*)"/)?.[1];
  const attributes = [
    'class="xq-start__mark"',
    viewBox ? `viewBox="${viewBox}"` : '',
    ...['width', 'height'].map((name) => (attribute(name) ? `${name}="${attribute(name)}"` : '')),
    'aria-hidden="true"',
    'focusable="false"',
  ].filter(Boolean);
  const drawing = svg
    .slice(svg.indexOf(open) + open.length, svg.lastIndexOf('</svg>'))
    .replace(/\n\s*/g, '')
    .trim();
  return html.replace(picture, () => `<svg ${attributes.join(' ')}>${drawing}</svg>`);
}

/** The built and the served page draw the start screen's mark from `logoFile`. */
export function startScreenMark(logoFile: string): Plugin {
  return {
    name: 'xq-start-screen-mark',
    transformIndexHtml: (html) => inlineStartMark(html, readFileSync(logoFile, 'utf8')),
  };
}
