import { ref, watch, type Directive } from 'vue';

/**
 * One tab stop for a group of controls (tabs, tab-bar items, radios): only the item at the roving
 * position is in the tab order, and the arrow keys, Home and End move that position.
 */

/** Where a key moves the position among `count` items (wrapping at the ends); null for any other key. */
export function rovingStep(key: string, from: number, count: number): number | null {
  if (count <= 0) return null;
  switch (key) {
    case 'ArrowRight':
    case 'ArrowDown':
      return (from + 1) % count;
    case 'ArrowLeft':
    case 'ArrowUp':
      return (from - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

export interface RovingOptions {
  count: () => number;
  /** The chosen item's index (-1 when none is chosen): the group is entered there. */
  chosen: () => number;
  /** Puts the focus on an item. */
  focus: (index: number) => void;
  /**
   * Radios choose what the arrows reach; tabs only move the focus (Enter and Space choose, as a
   * tap does), so passing over a tab never runs what choosing it runs.
   */
  chooseOnMove?: (index: number) => void;
}

export function useRoving(options: RovingOptions) {
  const start = () => Math.max(0, Math.min(options.chosen(), options.count() - 1));
  const position = ref(start());
  watch(options.chosen, () => (position.value = start()));

  return {
    /** 0 for the item at the roving position, -1 for the others. */
    tabindex: (index: number) => (index === position.value ? 0 : -1),
    onKeydown(event: KeyboardEvent, index: number): void {
      if (event.altKey || event.ctrlKey || event.metaKey) return;
      const next = rovingStep(event.key, index, options.count());
      if (next === null) return;
      event.preventDefault();
      position.value = next;
      options.chooseOnMove?.(next);
      options.focus(next);
    },
    /** An item that takes the focus another way (a tap) becomes the position. */
    onFocus(index: number): void {
      position.value = index;
    },
    /** Leaving the group: coming back by Tab lands on the chosen item again. */
    onFocusout(event: FocusEvent): void {
      const group = event.currentTarget;
      const next = event.relatedTarget;
      if (group instanceof Element && next instanceof Node && group.contains(next)) return;
      position.value = start();
    },
  };
}

const RADIO = '[role="radio"]:not([aria-disabled="true"])';
const radiosOf = (group: HTMLElement) => [...group.querySelectorAll<HTMLElement>(RADIO)];

/** The checked radio (else the first) is the group's one tab stop. */
function rove(group: HTMLElement): void {
  const radios = radiosOf(group);
  const stop = Math.max(
    0,
    radios.findIndex((radio) => radio.getAttribute('aria-checked') === 'true'),
  );
  radios.forEach((radio, index) => (radio.tabIndex = index === stop ? 0 : -1));
}

function onRadioKeydown(event: KeyboardEvent): void {
  if (event.altKey || event.ctrlKey || event.metaKey) return;
  const radios = radiosOf(event.currentTarget as HTMLElement);
  const from = radios.indexOf(event.target as HTMLElement);
  const next = from < 0 ? null : rovingStep(event.key, from, radios.length);
  if (next === null) return;
  event.preventDefault();
  radios[next].click();
  radios[next].focus();
}

/**
 * `v-radio-group` on the element holding a group of `role="radio"` controls (the toolkit's radios,
 * or choice rows): one tab stop, and the arrow keys check the next or previous radio, as native radio
 * buttons do. Space checks the focused one (see keyboard.ts).
 */
export const vRadioGroup: Directive<HTMLElement> = {
  mounted(group) {
    group.addEventListener('keydown', onRadioKeydown);
    rove(group);
  },
  updated: rove,
  beforeUnmount(group) {
    group.removeEventListener('keydown', onRadioKeydown);
  },
};
