import { nextTick, onBeforeUnmount, onMounted, watch, type Ref } from 'vue';
import type { PagedList } from './pagedList';

export interface EndReachedOptions {
  /** The element that scrolls. */
  area: Ref<HTMLElement | null>;
  /** The rows' element: its size changes count too. */
  body: Ref<HTMLElement | null>;
  list: () => PagedList<unknown>;
  /** Pixels from the bottom within which the list asks for its next page. */
  distance: () => number;
  /** Runs before each look (the view measures where its rows start). */
  beforeCheck?: () => void;
}

/** Fires the list's trigger whenever the bottom of the area comes within reach. */
export function useEndReached(options: EndReachedOptions): void {
  const { area, body } = options;

  function near(): boolean {
    const el = area.value;
    // An app in the background pages nothing (its views change size as it is signed out, for one).
    if (!el || el.clientHeight === 0 || document.visibilityState === 'hidden') return false;
    options.beforeCheck?.();
    return el.scrollHeight - el.scrollTop - el.clientHeight <= options.distance();
  }

  function check(): void {
    const list = options.list();
    // Looked at again when the trigger acts: rows laid out meanwhile may have filled the area.
    if (list.more && near()) list.trigger(near);
  }

  let attached: HTMLElement | null = null;
  // A page that does not fill the area (a tall screen, entries skipped as invalid, a tab that was hidden
  // while its page came) scrolls no more: look again whenever the area or the rows change size,
  // which includes the area becoming visible.
  let resized: ResizeObserver | null = null;
  function attach(el: HTMLElement | null): void {
    attached?.removeEventListener('scroll', check);
    resized?.disconnect();
    attached = el;
    el?.addEventListener('scroll', check, { passive: true });
    if (!el || typeof ResizeObserver === 'undefined') return;
    resized ??= new ResizeObserver(() => check());
    resized.observe(el);
    if (body.value) resized.observe(body.value);
  }

  watch(area, (el) => attach(el));
  onMounted(() => {
    attach(area.value);
    void nextTick(check);
  });
  onBeforeUnmount(() => {
    attach(null);
    resized = null;
  });

  // A short page does not fill the area: look again once it is drawn. Only a page that came counts
  // (its number changes even when all its entries were skipped): after a request that got no reply,
  // looking again would ask again at once, and again, for as long as the reply fails.
  watch(
    () => {
      const list = options.list();
      return [list.items.length, list.more, list.page];
    },
    () => void nextTick(check),
  );
}
