import { computed, defineComponent, h, type PropType, type VNodeArrayChildren, type VNodeRef } from 'vue';
import type { PlacedRow as Place } from './rowSlots';

/**
 * One row of a virtual list, placed at its offset. The row looks up its own entry and place, so a
 * row handed to another entry or moved re-renders alone: the list around it is not drawn again.
 */
export default defineComponent({
  name: 'PlacedRow',
  props: {
    /** The element and component this row is. */
    rowSlot: { type: Number, required: true },
    /** Where each row is now: its entry's index and its offset. */
    placeOf: { type: Function as PropType<(slot: number) => Place | undefined>, required: true },
    items: { type: Array as PropType<readonly unknown[]>, required: true },
    // The list's row slot, called here so that what it reads re-renders this row alone.
    content: { type: Function as PropType<(row: { item: never; index: number }) => unknown>, required: true },
    measure: { type: Function as PropType<VNodeRef>, required: true },
  },
  setup(props) {
    // Numbers, so that a new placing of the window that leaves this row where it was changes nothing here.
    const index = computed(() => props.placeOf(props.rowSlot)?.index ?? -1);
    const top = computed(() => props.placeOf(props.rowSlot)?.top ?? 0);
    return () =>
      h(
        'div',
        {
          ref: props.measure,
          'data-index': index.value,
          class: 'xq-plist__row xq-plist__row--placed',
          style: { transform: `translateY(${top.value}px)` },
        },
        index.value < 0 ? [] : (props.content({ item: props.items[index.value] as never, index: index.value }) as VNodeArrayChildren),
      );
  },
});
