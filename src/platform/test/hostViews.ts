// The views the scripted host lends to a screen's view rendered in a test: its row list builds
// every row, in order, as a render to text shows them.

import { defineComponent, h, type App, type PropType } from 'vue';
import { ROW_LIST } from '../../shell/hostViews';

const EveryRow = defineComponent({
  // Every row is built, so the height a row is taken to have is not used.
  props: {
    rows: { type: Array as PropType<readonly unknown[]>, required: true },
    rowPx: { type: Function as PropType<(index: number) => number>, required: true },
  },
  setup(props, { slots }) {
    return () =>
      h(
        'ul',
        { role: 'list' },
        props.rows.map((_, index) =>
          h(
            'li',
            { key: index, 'aria-setsize': props.rows.length, 'aria-posinset': index + 1 },
            slots.default?.({ index }),
          ),
        ),
      );
  },
});

export function lendHostViews(app: App): App {
  return app.provide(ROW_LIST, EveryRow);
}
