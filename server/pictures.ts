/**
 * Generated placeholder pictures for the seeded content: agency logos,
 * honour and qualification certificates, post photos, the talents' diplomas
 * and professional certificates. They are drawn as SVG
 * on request and served in the storage's two size styles, "@!s" and "@!m".
 */
export const PICTURES_PATH = '/files/pictures/';

export const PICTURE_KINDS = ['logo', 'honour', 'qualification', 'photo', 'diploma', 'certificate'] as const;
export type PictureKind = (typeof PICTURE_KINDS)[number];

/** Pixel width of each size style; no style is the medium size. */
const WIDTH = { '@!s': 120, '@!m': 640, '': 640 } as const;
type Style = keyof typeof WIDTH;

const PALETTE = ['#32b4ff', '#ff8c1a', '#07a35a', '#e64340', '#7d5cff', '#00a6a6', '#d4a017', '#3c6df0', '#c2185b', '#5d7a8c'];

/** The address of a picture, without size style. */
export function pictureAddress(kind: PictureKind, id: number): string {
  return `${PICTURES_PATH}${kind}-${id}.svg`;
}

const NAME = /^(logo|honour|qualification|photo|diploma|certificate)-(\d{1,9})\.svg(@!s|@!m)?$/;

export function parsePictureName(name: string): { kind: PictureKind; id: number; style: Style } | null {
  const match = NAME.exec(name);
  if (!match) return null;
  return { kind: match[1] as PictureKind, id: Number(match[2]), style: (match[3] ?? '') as Style };
}

const escapeXml = (text: string) =>
  text.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!);

const colorOf = (id: number) => PALETTE[id % PALETTE.length];

/** The mark of a logo: the first character of the brand after a two-character city name. */
function logoMark(label: string): string {
  const chars = Array.from(label.trim());
  return chars[2] ?? chars[0] ?? '星';
}

function logo(id: number, label: string, width: number): string {
  const mark = escapeXml(logoMark(label));
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${width}" viewBox="0 0 100 100">
<rect width="100" height="100" rx="14" fill="${colorOf(id)}"/>
<circle cx="78" cy="22" r="9" fill="#fff" fill-opacity=".35"/>
<text x="50" y="66" font-size="48" text-anchor="middle" fill="#fff" font-family="sans-serif" font-weight="bold">${mark}</text>
</svg>`;
}

function certificate(id: number, title: string, label: string, width: number): string {
  const height = Math.round(width * 0.7);
  const caption = escapeXml(Array.from(label).slice(0, 12).join(''));
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 200 140">
<rect width="200" height="140" fill="#fdf8ec"/>
<rect x="8" y="8" width="184" height="124" fill="none" stroke="${colorOf(id)}" stroke-width="4"/>
<rect x="14" y="14" width="172" height="112" fill="none" stroke="#d4a017" stroke-width="1"/>
<text x="100" y="52" font-size="20" text-anchor="middle" fill="#b22222" font-family="serif" font-weight="bold">${escapeXml(title)}</text>
<text x="100" y="82" font-size="11" text-anchor="middle" fill="#333" font-family="sans-serif">${caption}</text>
<circle cx="150" cy="106" r="14" fill="none" stroke="#e64340" stroke-width="2"/>
<text x="150" y="110" font-size="9" text-anchor="middle" fill="#e64340" font-family="sans-serif">No.${id}</text>
</svg>`;
}

function photo(id: number, width: number): string {
  const sky = colorOf(id);
  const ground = colorOf(id + 3);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${width}" viewBox="0 0 100 100">
<rect width="100" height="100" fill="${sky}" fill-opacity=".55"/>
<circle cx="${20 + ((id * 13) % 60)}" cy="24" r="9" fill="#fff6c8"/>
<path d="M0 78 L${25 + ((id * 7) % 20)} 46 L55 70 L${70 + ((id * 3) % 15)} 40 L100 74 V100 H0Z" fill="${ground}"/>
<rect x="${30 + ((id * 11) % 40)}" y="56" width="14" height="30" fill="#fff" fill-opacity=".8"/>
</svg>`;
}

/** Draws a picture; `label` is the agency name for logos, the caption for certificates. */
export function drawPicture(kind: PictureKind, id: number, style: Style, label = ''): string {
  const width = WIDTH[style];
  if (kind === 'logo') return logo(id, label, width);
  if (kind === 'honour') return certificate(id, '荣誉证书', label, width);
  if (kind === 'qualification') return certificate(id, '资质证书', label, width);
  // A talent's own papers carry no caption: the picture address is public, the talent's data is not.
  if (kind === 'diploma') return certificate(id, '毕业证书', '', width);
  if (kind === 'certificate') return certificate(id, '资格证书', '', width);
  return photo(id, width);
}
