/** The industry filter: type ids joined with ",". */

export const MAX_FILTER_IDS = 50;

/**
 * The ids of a filter text, in order and without repeats; empty parts are
 * skipped. Undefined when a part is not a positive whole id or there are too many.
 */
export function parseFilter(text: string): number[] | undefined {
  const ids: number[] = [];
  for (const part of text.split(',')) {
    const trimmed = part.trim();
    if (trimmed === '') continue;
    if (!/^\d{1,9}$/.test(trimmed) || Number(trimmed) === 0) return undefined;
    const id = Number(trimmed);
    if (!ids.includes(id)) ids.push(id);
  }
  return ids.length > MAX_FILTER_IDS ? undefined : ids;
}
