import type { Range } from '@tanstack/vue-virtual';

/** An entry of a virtual list's window: its key, its position in the list and its offset. */
export interface WindowEntry {
  key: string | number | bigint;
  index: number;
  start: number;
}

/** A row of the window: the element and component (`slot`) an entry is drawn with, and where. */
export interface PlacedRow {
  slot: number;
  index: number;
  top: number;
}

/**
 * Hands the rows of a moving window from the entries that leave to the entries that come in,
 * so a scroll patches a few texts instead of building rows. While the list scrolls, a row given
 * to another entry keeps its place in the document (moving an element costs the browser its
 * layout); once it rests, the rows are put back in entry order, the order of reading and of tabbing.
 */
export function createRowSlots(): (entries: readonly WindowEntry[], offset: number, scrolling: boolean) => PlacedRow[] {
  let slotOfKey = new Map<WindowEntry['key'], number>();
  let order: number[] = [];
  let made = 0;
  return (entries, offset, scrolling) => {
    const next = new Map<WindowEntry['key'], number>();
    for (const entry of entries) {
      const slot = slotOfKey.get(entry.key);
      if (slot !== undefined) next.set(entry.key, slot);
    }
    const taken = new Set(next.values());
    const free = order.filter((slot) => !taken.has(slot));
    for (const entry of entries) if (!next.has(entry.key)) next.set(entry.key, free.shift() ?? made++);
    slotOfKey = next;
    const rows = new Map<number, PlacedRow>();
    for (const entry of entries) {
      const slot = next.get(entry.key) as number;
      rows.set(slot, { slot, index: entry.index, top: entry.start - offset });
    }
    if (scrolling) {
      const kept = order.filter((slot) => rows.has(slot));
      const placed = new Set(kept);
      order = [...kept, ...[...rows.keys()].filter((slot) => !placed.has(slot))];
    } else order = entries.map((entry) => next.get(entry.key) as number);
    return order.map((slot) => rows.get(slot) as PlacedRow);
  };
}

/**
 * The entries to draw for a visible range and its overscan. The window keeps the most rows it has
 * held, so while the list scrolls the rows leaving are handed on and none is thrown away and built
 * again as the count of visible rows changes by one. A window that stays is handed back as the same
 * array, which the virtualizer takes for "nothing to draw again": the visible range moves on most
 * frames of a scroll, the window only when a row leaves it.
 */
export function createSteadyWindow(): (range: Range) => number[] {
  let length = 0;
  let drawn: number[] = [];
  return (range) => {
    const first = Math.max(0, range.startIndex - range.overscan);
    const last = Math.min(range.count - 1, range.endIndex + range.overscan);
    length = Math.max(length, last - first + 1);
    const end = Math.min(range.count - 1, first + length - 1);
    const start = Math.max(0, end - length + 1);
    const size = Math.max(0, end - start + 1);
    if (drawn.length !== size || (size > 0 && drawn[0] !== start)) drawn = Array.from({ length: size }, (_, i) => start + i);
    return drawn;
  };
}
