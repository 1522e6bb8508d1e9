import { loadToasts } from '@/screens/overlays/coreOverlays'
import { noticeOptions } from '@/screens/toasts'

/** Long enough to read what storage could not do. */
const STORAGE_NOTICE_MS = 8000

/**
 * A notice under the title bar, so neither the title bar's buttons nor the stopwatch's controls
 * are covered; it goes by itself, or at a tap on OK.
 */
export async function presentStorageToast(message: string): Promise<void> {
  const toast = await (await loadToasts()).create(
    noticeOptions(document, message, {
      duration: STORAGE_NOTICE_MS,
      buttons: [{ text: 'OK', role: 'cancel' }],
    }),
  )
  await toast.present()
  await toast.onDidDismiss()
}
