import { onBeforeUnmount, watch, type Ref } from 'vue';

const USER_INPUT = ['wheel', 'touchstart', 'pointerdown', 'keydown'] as const;

/**
 * A list under another screen comes back at the offset it was left at. While its page is hidden the
 * area has no size; as it comes back the area can be taller for a moment than it will be (the tab
 * bar of a first page shows just after it), which cuts an offset near the end short. So the offset
 * last scrolled to is put back as the area settles, until it fits or the talent scrolls.
 * Returns `forget`, for a list that starts again from its top.
 */
export function useKeptOffset(area: Ref<HTMLElement | null>): { forget: () => void } {
  let kept = 0;
  let restoring = false;

  function scrolled(): void {
    const el = area.value;
    if (el && el.clientHeight > 0 && !restoring) kept = el.scrollTop;
  }
  function resized(): void {
    const el = area.value;
    if (!el) return;
    if (el.clientHeight === 0) {
      restoring = kept > 0;
      return;
    }
    if (!restoring) return;
    el.scrollTop = kept;
    if (el.scrollHeight - el.clientHeight >= kept) restoring = false;
  }
  function interrupted(): void {
    restoring = false;
  }

  let observer: ResizeObserver | null = null;
  function attach(el: HTMLElement | null, before: HTMLElement | null): void {
    before?.removeEventListener('scroll', scrolled);
    for (const kind of USER_INPUT) before?.removeEventListener(kind, interrupted);
    observer?.disconnect();
    if (!el) return;
    el.addEventListener('scroll', scrolled, { passive: true });
    for (const kind of USER_INPUT) el.addEventListener(kind, interrupted, { passive: true });
    if (typeof ResizeObserver === 'undefined') return;
    observer ??= new ResizeObserver(resized);
    observer.observe(el);
  }

  watch(area, (el, before) => attach(el, before ?? null), { immediate: true });
  onBeforeUnmount(() => {
    attach(null, area.value);
    observer = null;
  });

  return {
    forget() {
      kept = 0;
      restoring = false;
    },
  };
}
