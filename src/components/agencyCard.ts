import { isRecord, textOf, type Record_ } from '@/utils/fields';
import { pictureUrl } from './newsCard';

export const NO_QUALIFICATION = '资质暂未提交';
export const GRADE_COLOR = '#ff8c1a';
export const NO_QUALIFICATION_COLOR = '#b5b5b5';
/** Used when a badge's colour is missing or not a colour. */
export const DEFAULT_BADGE_COLOR = '#32b4ff';
export const BADGE_NAME_LIMIT = 7;

export interface QualificationBadge {
  text: string;
  color: string;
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
      if (name) badges.push({ text: cutName(name, nameLimit), color: badgeColor(item.color) });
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
  return { id, logo: pictureUrl(entry.logo), name: textOf(entry.company_name), richName, badges: badgesOf(entry, nameLimit) };
}
