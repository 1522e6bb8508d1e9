import { defineAsyncComponent, ref, watch, type Component, type Ref } from 'vue'
import { loaded } from '@/core/chunkErrors'

let modalDefined: Promise<void> | null = null
const sheetLoaders = new Set<() => Promise<unknown>>()

function defineModal(): Promise<void> {
  modalDefined ??= import('@ionic/core/components/ion-modal.js').then(loaded).then((modal) => modal.defineCustomElement())
  return modalDefined
}

/**
 * A sheet that the first paint does not show, as a component loaded on first use (or by
 * `preloadSheets`) together with Ionic's modal element, which is registered from @ionic/core then.
 */
export function lazyModal(load: () => Promise<{ default: Component }>): Component {
  const loadSheet = async () => (await Promise.all([load().then(loaded), defineModal()]))[0]
  sheetLoaders.add(loadSheet)
  return defineAsyncComponent(loadSheet)
}

/** Loads the modal element and the sheets known so far, so that opening one is instant. */
export function preloadSheets(): void {
  for (const loadSheet of sheetLoaders) void loadSheet()
}

/** True from the first time `open()` holds: a sheet is mounted when first needed, then kept. */
export function openedOnce(open: () => boolean): Ref<boolean> {
  const opened = ref(open())
  watch(open, (now) => {
    if (now) opened.value = true
  })
  return opened
}
