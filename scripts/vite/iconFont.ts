import { createHash } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';

/** The toolkit's icon stylesheet, which carries its font inline. */
const ICON_STYLESHEET = /[\\/]vant[\\/](es|lib)[\\/]icon[\\/]index\.css$/;
const FONT_FACE = /@font-face\s*\{[^}]*\}/;
const INLINE_WOFF2 = /url\(\s*["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\s*\)/;

/** The declarations of a block, split at the semicolons outside parentheses and quotes. */
function declarations(block: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let quote = '';
  let start = 0;
  for (let i = 0; i < block.length; i++) {
    const char = block[i];
    if (quote) {
      if (char === quote) quote = '';
    } else if (char === '"' || char === "'") quote = char;
    else if (char === '(') depth++;
    else if (char === ')') depth = Math.max(0, depth - 1);
    else if (char === ';' && depth === 0) {
      out.push(block.slice(start, i));
      start = i + 1;
    }
  }
  out.push(block.slice(start));
  return out.map((declaration) => declaration.trim()).filter(Boolean);
}

/**
 * The inline font of a stylesheet's first font face, and the stylesheet with that face loading
 * it from an address instead, swapped in when it arrives (`font-display: swap`). The face's other sources (a font host on the internet) are
 * dropped: the app loads nothing from third parties. Null when the face has no inline font.
 */
export function splitInlineFont(css: string): { font: Buffer; withUrl(url: string): string } | null {
  const face = FONT_FACE.exec(css);
  const inline = face && INLINE_WOFF2.exec(face[0]);
  if (!face || !inline) return null;
  const descriptors = declarations(face[0].replace(/^@font-face\s*\{|\}$/g, '')).filter(
    (descriptor) => !/^(src|font-display)\s*:/.test(descriptor),
  );
  // The icons' text labels are drawn at once; the glyphs follow as soon as their file is in.
  const display = 'font-display:swap';
  return {
    font: Buffer.from(inline[1], 'base64'),
    withUrl: (url) => css.replace(face[0], `@font-face{${[...descriptors, display, `src:url("${url}") format("woff2")`].join(';')}}`),
  };
}

/**
 * Moves the toolkit's icon font out of its stylesheet into a font file of its own, which the
 * browser fetches only when something on screen is drawn with it. Inline, the font (25 kB that
 * do not compress) sat in the first stylesheet and held up the first paint.
 */
export function iconFontFile(cacheDir: string): Plugin {
  return {
    name: 'xq:icon-font-file',
    enforce: 'pre',
    transform(code, id) {
      if (!ICON_STYLESHEET.test(id)) return null;
      const split = splitInlineFont(code);
      if (!split) return null;
      const hash = createHash('sha256').update(split.font).digest('hex').slice(0, 12);
      const file = join(cacheDir, hash, 'vant-icon.woff2');
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, split.font);
      // Relative to the stylesheet, so the build resolves it as any asset it references.
      return { code: split.withUrl(relative(dirname(id), file).split(sep).join('/')), map: null };
    },
  };
}
