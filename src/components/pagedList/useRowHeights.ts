import { onBeforeUnmount } from 'vue';

/**
 * Row heights for a virtual list, from a resize observer only, never from a read while
 * scrolling. A row handed to an entry not yet measured gives it its height at once, a closer guess
 * than the estimate; the observer corrects it if the new content differs. An entry measured before
 * keeps its own height: given the row's, it would be laid out twice, and the rows after it moved
 * twice. `measure` is the rows' element ref.
 */
export function useRowHeights(resizeItem: (index: number, height: number) => void, measured: (index: number) => boolean) {
  const heightOf = new WeakMap<Element, number>();
  const indexOf = new WeakMap<Element, number>();
  const observedRows = new Set<HTMLElement>();
  let rowSizes: ResizeObserver | null = null;

  function followSize(row: HTMLElement): void {
    if (typeof ResizeObserver === 'undefined') return;
    rowSizes ??= new ResizeObserver((entries) => {
      for (const entry of entries) {
        const index = indexOf.get(entry.target);
        // A row taken out of the document reports no size; it is not the entry's.
        if (index === undefined || !entry.target.isConnected) continue;
        const box = entry.borderBoxSize?.[0];
        const height = box?.blockSize ?? entry.contentRect.height;
        // Nor is the size of a row with no box at all, drawn under a screen hidden by another opened
        // over it: taken as its height, it would shorten the list by a row until it is measured
        // again, and an offset put back near the end would fall short.
        if (height === 0 && (box?.inlineSize ?? entry.contentRect.width) === 0) continue;
        heightOf.set(entry.target, height);
        resizeItem(index, height);
      }
    });
    rowSizes.observe(row);
    observedRows.add(row);
  }

  function measure(el: unknown): void {
    if (!(el instanceof HTMLElement)) {
      // A row went away: stop following it.
      for (const row of observedRows)
        if (!row.isConnected) {
          rowSizes?.unobserve(row);
          observedRows.delete(row);
        }
      return;
    }
    const index = Number(el.dataset.index);
    if (indexOf.get(el) === index) return;
    indexOf.set(el, index);
    const height = heightOf.get(el);
    if (height !== undefined && !measured(index)) resizeItem(index, height);
    if (!observedRows.has(el)) followSize(el);
  }

  onBeforeUnmount(() => {
    rowSizes?.disconnect();
    observedRows.clear();
  });

  return { measure };
}
