import { loadToasts } from '@/screens/overlays/coreOverlays'
import { toastOptions } from '@/screens/toasts'

/** Long enough to read what storage could not do. */
const STORAGE_NOTICE_MS = 8000

/**
 * A toast over the title bar, so the stopwatch's controls stay free; it goes by itself, or at
 * a tap on OK.
 */
export async function presentStorageToast(message: string): Promise<void> {
  const toast = await (await loadToasts()).create(
    toastOptions(document, message, {
      duration: STORAGE_NOTICE_MS,
      position: 'top',
      positionAnchor: undefined,
      buttons: [{ text: 'OK', role: 'cancel' }],
    }),
  )
  await toast.present()
  await toast.onDidDismiss()
}
