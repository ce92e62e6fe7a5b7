import { ref } from 'vue';
import type { VirtualItem } from '@tanstack/vue-virtual';
import { shown } from '@/app/shown';

/**
 * A row holding the focus stays drawn for its entry while the list scrolls away from it: handed
 * to another entry, the focused button would open that one.
 */
export function useFocusHold() {
  const focused = ref<VirtualItem | null>(null);
  let drawn: VirtualItem[] = [];

  /** The window's entries with the focused one kept in its place among them. */
  function withHeld(entries: VirtualItem[]): VirtualItem[] {
    const held = focused.value;
    if (held && !entries.some((entry) => entry.key === held.key))
      entries = [...entries.filter((entry) => entry.index < held.index), held, ...entries.filter((entry) => entry.index > held.index)];
    return entries;
  }

  /** The entries now drawn, which a focus coming in is looked up among. */
  function drawing(entries: VirtualItem[]): void {
    drawn = entries;
  }

  function onFocusIn(event: FocusEvent): void {
    const row = event.target instanceof Element ? event.target.closest<HTMLElement>('.xq-plist__row') : null;
    const index = row ? Number(row.dataset.index) : NaN;
    focused.value = drawn.find((entry) => entry.index === index) ?? null;
  }

  function onFocusOut(event: FocusEvent): void {
    const next = event.relatedTarget;
    const list = event.currentTarget as HTMLElement;
    // A screen opened over the list hides it and takes the focus to its own heading: the row stays
    // drawn, so going back can give the focus to the control that opened that screen.
    if (!shown(list)) return;
    if (!(next instanceof Node && list.contains(next))) focused.value = null;
  }

  return { withHeld, drawing, onFocusIn, onFocusOut };
}
