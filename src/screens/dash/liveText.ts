import { createTextVNode, defineComponent, type PropType } from 'vue'

/**
 * A text that changes ten times a second, read through `text` by this component's own render, so
 * a change re-renders it alone, not the component around it. Its text node is patched in place
 * (its data changes, nothing else); as the only child of an element, Vue would set the element's
 * textContent, which makes the browser replace the text node and restyle it.
 */
export const LiveText = defineComponent({
  name: 'LiveText',
  props: { text: { type: Function as PropType<() => string>, required: true } },
  setup(props) {
    return () => createTextVNode(props.text())
  },
})
