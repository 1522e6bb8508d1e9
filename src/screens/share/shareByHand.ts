import type { AlertOptions } from '@ionic/vue'
import { DIALOG, SAVE_BUTTON } from '@/screens/dialogClasses'

/** The toast that says the share text is on the clipboard. */
export const COPIED_MESSAGE = 'Share text copied to the clipboard'

/** What sharing by hand uses; the app passes the browser's, tests pass stand-ins. */
export interface ShareByHandPorts {
  /** The clipboard, or null where the browser has none. */
  clipboard: { writeText(text: string): Promise<void> } | null
  toast(message: string): Promise<unknown>
  /** Shows the text selected, for the user to copy. */
  showText(text: string): Promise<unknown>
}

/**
 * Where the system has no share dialog, the share text goes to the clipboard, and the user is told
 * so. Where the clipboard is missing or refuses, the text is shown so it can be copied by hand.
 */
export async function shareByHand(text: string, ports: ShareByHandPorts): Promise<void> {
  let copied = false
  if (ports.clipboard) {
    try {
      await ports.clipboard.writeText(text)
      copied = true
    } catch {
      // Refused (no permission, page not focused): shown below instead.
    }
  }
  await (copied ? ports.toast(COPIED_MESSAGE) : ports.showText(text))
}

/**
 * The dialog with the share text, for copying by hand; it looks like the other prompts. The
 * field is read-only, so no phone keyboard comes up over it.
 */
export function shareTextDialog(text: string): AlertOptions {
  return {
    cssClass: [DIALOG, 'velorix-share-text'],
    header: 'Copy this text to share it',
    inputs: [{ name: 'text', type: 'textarea', value: text, attributes: { readonly: true, rows: 4, 'aria-label': 'Share text' } }],
    buttons: [{ text: 'Done', cssClass: SAVE_BUTTON }],
  }
}
