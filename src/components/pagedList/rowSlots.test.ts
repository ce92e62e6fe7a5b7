import { describe, expect, it } from 'vitest';
import { createRowSlots, createSteadyWindow } from './rowSlots';

const ROW = 70;
/** The window of entries first..last, keyed by their index, at ROW pixels each. */
const windowOf = (first: number, last: number) =>
  Array.from({ length: last - first + 1 }, (_, i) => ({ key: first + i, index: first + i, start: (first + i) * ROW }));

describe('createRowSlots', () => {
  it('keeps the row of an entry that stays and hands the rows of leaving entries to the coming ones', () => {
    const place = createRowSlots();
    const start = place(windowOf(0, 4), 0, true);
    expect(start.map((row) => row.slot)).toEqual([0, 1, 2, 3, 4]);
    const moved = place(windowOf(2, 6), 0, true);
    const slotOf = new Map(moved.map((row) => [row.index, row.slot]));
    // Entries 2-4 keep their rows; 5 and 6 take the rows 0 and 1 left; no row is made.
    expect([2, 3, 4].map((index) => slotOf.get(index))).toEqual([2, 3, 4]);
    expect(new Set([slotOf.get(5), slotOf.get(6)])).toEqual(new Set([0, 1]));
    expect(moved.map((row) => row.top)).toEqual(moved.map((row) => row.index * ROW));
  });

  it.each([
    { scrolling: true, order: [5, 6, 2, 3, 4], what: 'rows handed on keep their place in the document while scrolling' },
    { scrolling: false, order: [2, 3, 4, 5, 6], what: 'rows are in entry order once the list rests' },
  ])('$what', ({ scrolling, order }) => {
    const place = createRowSlots();
    place(windowOf(0, 4), 0, true);
    expect(place(windowOf(2, 6), 0, scrolling).map((row) => row.index)).toEqual(order);
  });

  it('puts the rows back in entry order when scrolling stops, without changing which row draws which entry', () => {
    const place = createRowSlots();
    place(windowOf(0, 4), 0, true);
    const moving = place(windowOf(3, 7), 0, true);
    const resting = place(windowOf(3, 7), 0, false);
    expect(resting.map((row) => row.index)).toEqual([3, 4, 5, 6, 7]);
    expect(new Map(resting.map((row) => [row.index, row.slot]))).toEqual(new Map(moving.map((row) => [row.index, row.slot])));
  });

  it('adds rows for a window that grows and places them from the offset of the list', () => {
    const place = createRowSlots();
    place(windowOf(0, 2), 0, false);
    const grown = place(windowOf(0, 4), 100, false);
    expect(grown.map((row) => row.slot)).toEqual([0, 1, 2, 3, 4]);
    expect(grown[0].top).toBe(-100);
  });

  it('gives a new row to each entry after a jump past the whole window, reusing every old one', () => {
    const place = createRowSlots();
    place(windowOf(0, 4), 0, true);
    const far = place(windowOf(100, 104), 0, true);
    expect(new Set(far.map((row) => row.slot))).toEqual(new Set([0, 1, 2, 3, 4]));
  });
});

describe('createSteadyWindow', () => {
  const range = (startIndex: number, endIndex: number, count = 100) => ({ startIndex, endIndex, overscan: 2, count });

  it('never draws fewer rows than it has drawn once, except at the ends of the list', () => {
    const steady = createSteadyWindow();
    expect(steady(range(10, 19))).toEqual(Array.from({ length: 14 }, (_, i) => 8 + i));
    // One row fewer is visible: the window keeps its fourteen rows.
    expect(steady(range(11, 19))).toHaveLength(14);
    // At the end of the list the window slides back instead of running past it.
    expect(steady(range(95, 99))).toEqual(Array.from({ length: 14 }, (_, i) => 86 + i));
    // A list shorter than the window is drawn whole.
    expect(steady(range(0, 4, 5))).toEqual([0, 1, 2, 3, 4]);
  });

  it('hands back the same window while the visible range moves inside it, and a new one once it moves', () => {
    const steady = createSteadyWindow();
    const drawn = steady(range(10, 20));
    // The last visible row changes, the first does not: nothing is to be drawn again.
    expect(steady(range(10, 19))).toBe(drawn);
    expect(steady(range(10, 18))).toBe(drawn);
    const moved = steady(range(11, 20));
    expect(moved).not.toBe(drawn);
    expect(moved).toEqual(Array.from({ length: 15 }, (_, i) => 9 + i));
    // The list shrinks under the window (a refresh): the window is drawn anew.
    expect(steady(range(0, 3, 4))).toEqual([0, 1, 2, 3]);
  });
});
