import { toastController } from '@ionic/vue'
import './storageToast.css'

/** How long a notice stays up unless dismissed first. */
const NOTICE_MS = 8000

/**
 * A toast over the title bar, so the stopwatch's controls stay free; it goes by itself, or at
 * a tap on OK.
 */
export async function presentStorageToast(message: string): Promise<void> {
  const toast = await toastController.create({
    message,
    duration: NOTICE_MS,
    position: 'top',
    cssClass: 'velorix-storage-notice',
    buttons: [{ text: 'OK', role: 'cancel' }],
  })
  await toast.present()
  await toast.onDidDismiss()
}
