/**
 * Defines Ionic elements that a screen renders as plain custom elements, taken from
 * @ionic/core/components where they are used rather than through Ionic for Vue's components,
 * whose code start-up would load before the dashboard's first tap. Called in a component's
 * setup, so the elements exist before its first render and Vue hands them their values as
 * properties. Each definition is skipped when the element is already defined.
 */
export function defineCoreElements(...defines: (() => void)[]): void {
  for (const define of defines) define()
}
