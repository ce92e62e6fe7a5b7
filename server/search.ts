/** Reading the fields of the agency and qualification searches. */

const MAX_KEYWORD = 100;
const MAX_WORDS = 10;
const MAX_IDS = 50;

/** The words of a keyword, split at blanks; undefined when there are none or too many. */
export function searchWords(keyword: string | undefined): string[] | undefined {
  if (keyword === undefined || keyword.length > MAX_KEYWORD) return undefined;
  const words = [...new Set(keyword.split(/\s+/).filter(Boolean))];
  return words.length === 0 || words.length > MAX_WORDS ? undefined : words;
}

/** Ids of a comma list, empty parts ignored; undefined when a part is not an id. */
export function idList(text: string | undefined): number[] | undefined {
  const parts = (text ?? '')
    .split(',')
    .map((part) => part.trim())
    .filter(Boolean);
  if (parts.length > MAX_IDS || !parts.every((part) => /^[1-9]\d{0,8}$/.test(part))) return undefined;
  return [...new Set(parts.map(Number))];
}

/** A whole number from `min` up, with `fallback` for an absent or empty field; undefined when it is not one. */
export function wholeNumber(text: string | undefined, fallback = 0, min = 0): number | undefined {
  if (text === undefined || text === '') return fallback;
  if (!/^\d{1,9}$/.test(text)) return undefined;
  const value = Number(text);
  return value >= min ? value : undefined;
}

/** A yes/no field as the client sends it ("true"/"false", 1/0); undefined for anything else. */
export function yesNo(text: string | undefined): boolean | undefined {
  if (text === undefined || text === '' || text === 'false' || text === '0') return false;
  if (text === 'true' || text === '1') return true;
  return undefined;
}

/** A minimum mark from 0 to 5, 0 when absent. */
export function mark(text: string | undefined): number | undefined {
  if (text === undefined || text === '') return 0;
  const value = Number(text);
  return /^\d(\.\d+)?$/.test(text) && value <= 5 ? value : undefined;
}

const escapes: Record<string, string> = { '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&#39;' };
const escapeHtml = (text: string) => text.replace(/[<>&"']/g, (c) => escapes[c]);
const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** A name as markup: its own text escaped, each occurrence of a word wrapped in `<em>`. */
export function highlight(name: string, words: string[]): string {
  const pattern = [...words]
    .sort((a, b) => b.length - a.length)
    .map(escapeRegExp)
    .join('|');
  if (!pattern) return escapeHtml(name);
  // Split on the words themselves, so a word never lands inside an escape.
  return name
    .split(new RegExp(`(${pattern})`))
    .map((piece, index) => (index % 2 === 1 ? `<em>${escapeHtml(piece)}</em>` : escapeHtml(piece)))
    .join('');
}
