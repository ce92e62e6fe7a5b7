// `node scripts/native-assets.mjs`: the launcher icons and splash screens of android/ and ios/,
// drawn from the brand's one picture, public/res/img/xq-logo.svg. Run it after the picture
// changes and commit the pictures it writes; nothing else needs it.
//
// It draws with `rsvg-convert` (Debian: apt-get install librsvg2-bin), because the usual tool,
// @capacitor/assets, needs sharp's prebuilt binaries, which cannot be installed here. Every
// picture keeps the size of the one it replaces.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync, inflateSync } from 'node:zlib';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const LOGO = join(root, 'public/res/img/xq-logo.svg');
const RES = join(root, 'android/app/src/main/res');
const ASSETS = join(root, 'ios/App/App/Assets.xcassets');
const SPLASH_BACKGROUND = '#ffffff';

/** The logo's parts: its view box, its definitions, its background shape and everything drawn over it. */
function logoParts(svg) {
  const open = /<svg\b[^>]*>/.exec(svg);
  const viewBox = /viewBox="([^"]+)"/.exec(open?.[0] ?? '')?.[1] ?? '0 0 160 160';
  const inner = svg.slice((open?.index ?? 0) + (open?.[0].length ?? 0), svg.lastIndexOf('</svg>'));
  const defs = /<defs>[\s\S]*?<\/defs>/.exec(inner)?.[0] ?? '';
  const rect = /<rect\b[^>]*\/>/.exec(inner)?.[0];
  const marks = rect ? inner.replace(defs, '').replace(rect, '') : inner;
  // Without corners: the systems round or mask icons themselves.
  const background = rect ? rect.replace(/\s(rx|ry)="[^"]*"/g, '') : `<rect width="100%" height="100%" fill="${SPLASH_BACKGROUND}"/>`;
  return { viewBox, defs, background, marks, whole: inner };
}

const logo = logoParts(readFileSync(LOGO, 'utf8'));

/** An SVG of `width` × `height` with the logo's `content` drawn in the square at (x, y) of side `side`. */
function picture(width, height, layers) {
  const drawn = layers
    .map(({ content, x, y, side, clip }) => {
      const nested = `<svg x="${x}" y="${y}" width="${side}" height="${side}" viewBox="${logo.viewBox}">${logo.defs}${content}</svg>`;
      return clip ? `<g clip-path="url(#${clip})">${nested}</g>` : nested;
    })
    .join('');
  const circle = `<clipPath id="round"><circle cx="${width / 2}" cy="${height / 2}" r="${Math.min(width, height) / 2}"/></clipPath>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><defs>${circle}</defs>${drawn}</svg>`;
}

function render(svg, width, height) {
  const result = spawnSync('rsvg-convert', ['-w', String(width), '-h', String(height), '-f', 'png'], { input: svg, maxBuffer: 256 << 20 });
  if (result.error || result.status !== 0) {
    throw new Error(`rsvg-convert failed (apt-get install librsvg2-bin): ${result.error?.message ?? result.stderr.toString()}`);
  }
  return result.stdout;
}

function sizeOf(file) {
  const png = readFileSync(file);
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * The same picture without its alpha channel, over `background` (App Store icons may have none).
 * Reads the 8-bit RGBA PNG rsvg-convert writes: unfilters its rows, composites, writes RGB.
 */
function withoutAlpha(png, background = [255, 255, 255]) {
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  // An opaque picture comes as RGB already.
  if (png[24] === 8 && png[25] === 2) return png;
  if (png[24] !== 8 || png[25] !== 6) throw new Error('expected an 8-bit RGB or RGBA picture');
  const data = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    if (type === 'IDAT') data.push(png.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * 4;
  const rgba = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const out = rgba.subarray(y * stride, (y + 1) * stride);
    const above = y > 0 ? rgba.subarray((y - 1) * stride, y * stride) : Buffer.alloc(stride);
    for (let x = 0; x < stride; x++) {
      const a = x >= 4 ? out[x - 4] : 0;
      const b = above[x];
      const c = x >= 4 ? above[x - 4] : 0;
      const p = a + b - c;
      const paeth =
        Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c) ? a : Math.abs(p - b) <= Math.abs(p - c) ? b : c;
      const predictor = [0, a, b, (a + b) >> 1, paeth][filter];
      out[x] = (line[x] + predictor) & 0xff;
    }
  }
  const rgb = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const from = y * stride + x * 4;
      const to = y * (width * 3 + 1) + 1 + x * 3;
      const alpha = rgba[from + 3] / 255;
      for (let i = 0; i < 3; i++) rgb[to + i] = Math.round(rgba[from + i] * alpha + background[i] * (1 - alpha));
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 2, 0, 0, 0], 8);
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(rgb, { level: 9 })), chunk('IEND', Buffer.alloc(0))]);
}

/** What each picture shows, by its file name. */
function layersFor(name, width, height) {
  const side = Math.min(width, height);
  const full = { x: 0, y: 0, side };
  switch (name) {
    case 'ic_launcher.png':
      return [{ content: logo.whole, ...full }];
    case 'ic_launcher_round.png': {
      // Drawn smaller, so the circle does not cut the marks.
      const inner = Math.round(side * 0.78);
      return [
        { content: logo.background, ...full, clip: 'round' },
        { content: logo.marks, x: (side - inner) / 2, y: (side - inner) / 2, side: inner },
      ];
    }
    case 'ic_launcher_background.png':
      return [{ content: logo.background, ...full }];
    case 'ic_launcher_foreground.png': {
      // Adaptive icons show the middle 66 of their 108 units whatever the mask; the marks stay inside it.
      const inner = Math.round((side * 66) / 108);
      return [{ content: logo.marks, x: (side - inner) / 2, y: (side - inner) / 2, side: inner }];
    }
    case 'AppIcon-512@2x.png':
      return [{ content: logo.background + logo.marks, ...full }];
    default: {
      // Splash screens: the logo in the middle of a white page, small enough to stay whole when the page is cropped to the screen.
      const mark = Math.round(side * (name.startsWith('splash-2732') ? 0.18 : 0.3));
      const page = `<rect width="100%" height="100%" fill="${SPLASH_BACKGROUND}"/>`;
      return [
        { content: page, x: 0, y: 0, side: Math.max(width, height) },
        { content: logo.whole, x: (width - mark) / 2, y: (height - mark) / 2, side: mark },
      ];
    }
  }
}

function draw(file, name) {
  const { width, height } = sizeOf(file);
  const png = render(picture(width, height, layersFor(name, width, height)), width, height);
  const opaque = name === 'AppIcon-512@2x.png' || name.startsWith('splash');
  writeFileSync(file, opaque ? withoutAlpha(png) : png);
  return `${file.slice(root.length + 1)} ${width}×${height}`;
}

const written = [];
for (const folder of readdirSync(RES)) {
  if (!/^(mipmap|drawable)/.test(folder)) continue;
  for (const name of readdirSync(join(RES, folder))) if (name.endsWith('.png')) written.push(draw(join(RES, folder, name), name));
}
for (const set of ['AppIcon.appiconset', 'Splash.imageset']) {
  for (const name of readdirSync(join(ASSETS, set))) if (name.endsWith('.png')) written.push(draw(join(ASSETS, set, name), name));
}
console.log(written.join('\n'));
