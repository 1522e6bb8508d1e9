/**
 * Ionic's elements that the screens define from @ionic/core themselves, where they use them, and
 * render as they are: the template compiler treats these as custom elements (vite.config.ts);
 * every other ion- tag is one of Ionic for Vue's components. Taken from @ionic/core rather than
 * through Ionic for Vue, whose components start-up would load before the dashboard's first tap.
 * A screen defines them in its setup, so they exist before its first render and Vue hands them
 * their values as properties.
 */
export const CORE_ELEMENT_TAGS = [
  'ion-back-button',
  'ion-badge',
  'ion-infinite-scroll',
  'ion-infinite-scroll-content',
  'ion-item',
  'ion-item-option',
  'ion-item-options',
  'ion-item-sliding',
  'ion-list',
] as const

export const isCoreElement = (tag: string): boolean => (CORE_ELEMENT_TAGS as readonly string[]).includes(tag)
