import { defineComponent, h, type PropType, type VNodeArrayChildren, type VNodeRef } from 'vue';

/**
 * One row of a virtual list, placed at its offset. A row of its own re-renders only when its
 * entry, place or content changes, not whenever the window around it moves.
 */
export default defineComponent({
  name: 'PlacedRow',
  props: {
    index: { type: Number, required: true },
    top: { type: Number, required: true },
    item: { type: null as unknown as PropType<unknown>, required: true },
    // The list's row slot, called here so that what it reads re-renders this row alone.
    content: { type: Function as PropType<(row: { item: never; index: number }) => unknown>, required: true },
    measure: { type: Function as PropType<VNodeRef>, required: true },
  },
  setup(props) {
    return () =>
      h(
        'div',
        {
          ref: props.measure,
          'data-index': props.index,
          class: 'xq-plist__row xq-plist__row--placed',
          style: { transform: `translateY(${props.top}px)` },
        },
        props.content({ item: props.item as never, index: props.index }) as VNodeArrayChildren,
      );
  },
});
