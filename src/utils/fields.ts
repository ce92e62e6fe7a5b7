/**
 * Readers for fields that come from outside (back-end replies, the store,
 * queries). None of them throws; each gives a plain value of its type.
 */

export type Record_ = Record<string, unknown>;

export function isRecord(value: unknown): value is Record_ {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Display text: text and finite numbers pass, anything else is empty. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A whole number from a non-negative integer or a text of digits (blanks around allowed); undefined for anything else. */
export function wholeNumberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : undefined;
  if (typeof value !== 'string' || !/^\s*\d+\s*$/.test(value)) return undefined;
  const n = Number(value);
  return Number.isSafeInteger(n) ? n : undefined;
}

/** A finite number from a number or a numeric text (decimals and a sign allowed); undefined otherwise. */
export function numberOf(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  const n = Number(value);
  return Number.isFinite(n) ? n : undefined;
}

/** A yes/no flag: 1, "1", true and "true" are yes; anything else ("0", 0, false, missing) is no. */
export function yesNoOf(value: unknown): boolean {
  if (value === true || value === 1) return true;
  return typeof value === 'string' && ['1', 'true'].includes(value.trim());
}

/** The records of a list; entries that are not records are dropped, and anything but a list gives none. */
export function recordsOf(value: unknown): Record_[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}
