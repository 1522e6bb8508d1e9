import { defineComponent, h, onMounted, ref, type PropType } from 'vue'

/**
 * An inline sheet on Ionic's own `ion-modal` element, as Ionic for Vue's IonModal renders it, but
 * without putting the modal's code in the first chunk: the element must have been defined (see
 * lazyModal.ts) before this renders. Its content is mounted from presenting until dismissed.
 */
export default defineComponent({
  name: 'InlineModal',
  props: {
    isOpen: { type: Boolean, default: false },
    initialBreakpoint: { type: Number, default: undefined },
    breakpoints: { type: Array as PropType<number[]>, default: undefined },
  },
  emits: ['didDismiss'],
  setup(props, { slots, emit }) {
    const element = ref<HTMLElement | null>(null)
    const presented = ref(false)
    onMounted(() => {
      // Ionic asks for the content (ionMount) before it measures and presents the sheet.
      for (const name of ['ionMount', 'willPresent']) element.value?.addEventListener(name, () => (presented.value = true))
      element.value?.addEventListener('didDismiss', () => {
        presented.value = false
        emit('didDismiss')
      })
    })
    return () => {
      // Set as properties: the element is defined, and arrays have no attribute form.
      const properties: Record<string, unknown> = { ref: element, isOpen: props.isOpen }
      if (props.initialBreakpoint !== undefined) properties.initialBreakpoint = props.initialBreakpoint
      if (props.breakpoints !== undefined) properties.breakpoints = props.breakpoints
      return h('ion-modal', properties, presented.value ? h('div', { class: 'ion-delegate-host ion-page' }, slots.default?.()) : undefined)
    }
  },
})
