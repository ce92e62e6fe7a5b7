import { isRecord, textOf, type Record_ } from '@/utils/fields';
import { pictureAddress } from '@/utils/addresses';

export const NO_QUALIFICATION = '资质暂未提交';
export const GRADE_COLOR = '#ff8c1a';
export const NO_QUALIFICATION_COLOR = '#b5b5b5';
/** Used when a badge's colour is missing or not a colour. */
export const DEFAULT_BADGE_COLOR = '#32b4ff';
export const BADGE_NAME_LIMIT = 7;

export interface QualificationBadge {
  text: string;
  color: string;
  /** The whole name of a badge whose text was cut, for assistive technology. */
  full?: string;
}

/** One agency of the agency lists and search results. */
export interface AgencySummary {
  /** The agency's user id, handed to the detail screen. */
  id: string;
  /** Empty: the built-in placeholder picture. */
  logo: string;
  name: string;
  /** The name is markup (search results highlight the words found) and is shown as rich text. */
  richName: boolean;
  badges: QualificationBadge[];
}

const COLOR = /^(#[0-9a-f]{3,8}|(rgb|hsl)a?\(\s*[\d.%\s,/]+\)|[a-z]{3,20})$/i;

/** A colour value from the back-end, or the default when it is not one. */
export function badgeColor(value: unknown): string {
  const color = textOf(value).trim();
  return COLOR.test(color) ? color : DEFAULT_BADGE_COLOR;
}

// The basic colour keywords a back-end is likely to send; other names are read as dark.
const NAMED: Record<string, string> = {
  white: '#ffffff',
  silver: '#c0c0c0',
  gray: '#808080',
  grey: '#808080',
  black: '#000000',
  red: '#ff0000',
  maroon: '#800000',
  yellow: '#ffff00',
  olive: '#808000',
  lime: '#00ff00',
  green: '#008000',
  aqua: '#00ffff',
  cyan: '#00ffff',
  teal: '#008080',
  blue: '#0000ff',
  navy: '#000080',
  fuchsia: '#ff00ff',
  magenta: '#ff00ff',
  purple: '#800080',
  orange: '#ffa500',
  pink: '#ffc0cb',
  gold: '#ffd700',
};

function rgbOf(color: string): [number, number, number] | null {
  const value = NAMED[color.toLowerCase()] ?? color;
  const hex = /^#([0-9a-f]{3,8})$/i.exec(value)?.[1];
  if (hex) {
    const full = hex.length <= 4 ? [...hex.slice(0, 3)].map((c) => c + c).join('') : hex.slice(0, 6);
    if (full.length !== 6) return null;
    return [0, 2, 4].map((i) => parseInt(full.slice(i, i + 2), 16)) as [number, number, number];
  }
  const rgb = /^rgba?\(\s*([\d.]+%?)[\s,]+([\d.]+%?)[\s,]+([\d.]+%?)/i.exec(value);
  if (rgb) return rgb.slice(1, 4).map((v) => (v.endsWith('%') ? parseFloat(v) * 2.55 : parseFloat(v))) as [number, number, number];
  const hsl = /^hsla?\(\s*([\d.]+)(?:deg)?[\s,]+([\d.]+)%[\s,]+([\d.]+)%/i.exec(value);
  if (hsl) {
    const [h, sat, light] = [parseFloat(hsl[1]) % 360, parseFloat(hsl[2]) / 100, parseFloat(hsl[3]) / 100];
    const k = (n: number) => (n + h / 30) % 12;
    const a = sat * Math.min(light, 1 - light);
    const f = (n: number) => 255 * (light - a * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1)));
    return [f(0), f(8), f(4)];
  }
  return null;
}

function luminance([r, g, b]: [number, number, number]): number {
  const lin = (v: number) => {
    const c = Math.min(255, Math.max(0, v)) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/**
 * The text colour of a badge on `color`: white or black, whichever contrasts more (one of them always
 * reaches 4.5:1). A colour that cannot be read is taken as dark.
 */
// A list shows a handful of colours many times over: each is worked out once.
const inkOf = new Map<string, '#fff' | '#000'>();

export function badgeInk(color: string): '#fff' | '#000' {
  let ink = inkOf.get(color);
  if (ink === undefined) {
    const rgb = rgbOf(color.trim());
    const l = rgb ? luminance(rgb) : 0;
    ink = !rgb || 1.05 / (l + 0.05) >= (l + 0.05) / 0.05 ? '#fff' : '#000';
    if (inkOf.size < 256) inkOf.set(color, ink);
  }
  return ink;
}

/** The first seven characters and "..." for longer names. */
export function cutName(name: string, limit = BADGE_NAME_LIMIT): string {
  const chars = Array.from(name);
  return chars.length > limit ? `${chars.slice(0, limit).join('')}...` : name;
}

/**
 * The badge line of a card: the top grade on orange, then each top
 * qualification on its own colour; an agency without any qualification value
 * shows the grey "资质暂未提交", while an empty list shows nothing.
 */
export function badgesOf(entry: Record_, nameLimit = BADGE_NAME_LIMIT): QualificationBadge[] {
  const badges: QualificationBadge[] = [];
  const grade = textOf(entry.q_top_grade).trim();
  if (grade) badges.push({ text: grade, color: GRADE_COLOR });
  const top = entry.q_top_name;
  if (top === undefined || top === null || top === '') {
    badges.push({ text: NO_QUALIFICATION, color: NO_QUALIFICATION_COLOR });
  } else if (Array.isArray(top)) {
    for (const item of top) {
      if (!isRecord(item)) continue;
      const name = textOf(item.name).trim();
      if (!name) continue;
      const text = cutName(name, nameLimit);
      badges.push(text === name ? { text, color: badgeColor(item.color) } : { text, color: badgeColor(item.color), full: name });
    }
  }
  return badges;
}

export interface SummaryOptions {
  /** The field that holds the agency's id. */
  idField?: 'ts_userid' | 'userid';
  /** Qualification names longer than this are cut. */
  nameLimit?: number;
  /** The company name is markup. */
  richName?: boolean;
}

/** An agency entry of a list reply; null when it names no agency. */
export function toAgencySummary(entry: Record_, options: SummaryOptions = {}): AgencySummary | null {
  const { idField = 'ts_userid', nameLimit = BADGE_NAME_LIMIT, richName = false } = options;
  const id = textOf(entry[idField]).trim();
  if (!id || id === '0') return null;
  return { id, logo: pictureAddress(textOf(entry.logo)), name: textOf(entry.company_name), richName, badges: badgesOf(entry, nameLimit) };
}

/** A list row's key: pages come by position, so an agency may stand twice and its id alone is not unique. */
export const agencyRowKey = (agency: AgencySummary, index: number): string => `${agency.id}-${index}`;
