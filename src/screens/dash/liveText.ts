import { createTextVNode, type FunctionalComponent } from 'vue'

/**
 * A text that changes ten times a second. As the only child of an element, Vue would set the
 * element's textContent, which makes the browser replace the text node and restyle it; as a text
 * node of its own it is patched in place (its data changes, nothing else).
 */
export const LiveText: FunctionalComponent<{ text: string }> = (props) => createTextVNode(props.text)
LiveText.props = { text: { type: String, required: true } }
