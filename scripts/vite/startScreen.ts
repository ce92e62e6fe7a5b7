import type { Plugin } from 'vite';

const STYLESHEET = /[ \t]*<link\b[^>]*\brel=["']?stylesheet["']?[^>]*>[ \t]*\n?/gi;

/**
 * Moves the stylesheets of the page's head to the end of its body. In the head a stylesheet holds
 * back the first paint until it has arrived; in the body it holds back only what follows it, so the
 * start screen paints with the page's first bytes. The app's scripts still wait for every
 * stylesheet, so nothing of the app is ever drawn unstyled.
 */
export function stylesheetsAfterBody(html: string): string {
  const headEnd = html.indexOf('</head>');
  const bodyEnd = html.lastIndexOf('</body>');
  if (headEnd < 0 || bodyEnd < headEnd) return html;
  const links: string[] = [];
  const head = html.slice(0, headEnd).replace(STYLESHEET, (link) => {
    links.push(link.trim());
    return '';
  });
  if (links.length === 0) return html;
  const body = html.slice(headEnd, bodyEnd);
  return `${head}${body}${links.map((link) => `  ${link}\n`).join('')}  ${html.slice(bodyEnd)}`;
}

/** The built page's stylesheets after its start screen. */
export function startScreenFirst(): Plugin {
  return {
    name: 'xq-start-screen-first',
    apply: 'build',
    transformIndexHtml: { order: 'post', handler: stylesheetsAfterBody },
  };
}
