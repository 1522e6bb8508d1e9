import { defineCustomElement } from '@ionic/core/components/ion-toggle.js'
import { defineComponent, h } from 'vue'

/**
 * Ionic's toggle, defined from @ionic/core when the More tab's page is set up: Ionic for Vue's
 * IonToggle would put the element's code into the first chunk, which every start loads.
 */
export default defineComponent({
  name: 'MeasuredSpeedToggle',
  props: { checked: { type: Boolean, required: true } },
  emits: { change: (checked: boolean) => typeof checked === 'boolean' },
  setup(props, { emit, slots }) {
    defineCustomElement()
    return () =>
      h(
        'ion-toggle',
        {
          justify: 'space-between',
          checked: props.checked,
          // "on:" keeps the event's own name: Ionic's is ionChange, not ion-change.
          'on:ionChange': (event: CustomEvent<{ checked: boolean }>) => emit('change', event.detail.checked),
        },
        slots.default?.(),
      )
  },
})
