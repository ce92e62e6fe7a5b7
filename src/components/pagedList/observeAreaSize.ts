import type { Rect, Virtualizer } from '@tanstack/vue-virtual';

/**
 * The list area's size for the virtualizer, from a resize observer alone. The observer first
 * reports with the first layout after the list is mounted, so mounting a list forces no layout of
 * the page being built (reading the size at once did, a whole-page layout per list); until then
 * the window's size stands in for the area's.
 */
export function observeAreaSize(instance: Virtualizer<HTMLElement, Element>, report: (rect: Rect) => void): (() => void) | undefined {
  const area = instance.scrollElement;
  const view = area?.ownerDocument.defaultView;
  if (!area || !view) return undefined;
  const read = () => report({ width: area.clientWidth, height: area.clientHeight });
  if (!view.ResizeObserver) {
    read();
    return () => {};
  }
  const observer = new view.ResizeObserver(read);
  observer.observe(area, { box: 'content-box' });
  return () => observer.disconnect();
}

/** What the area is taken to measure until the observer has reported. */
export const assumedAreaSize = (): Rect =>
  typeof window === 'undefined' ? { width: 0, height: 0 } : { width: window.innerWidth, height: window.innerHeight };
