import type { AlertOptions } from '@ionic/vue'

import { CANCEL_BUTTON, DIALOG, OK_BUTTON, SAVE_BUTTON } from '@/screens/dialogClasses'

export const CANCELLED_LOG_LINE = 'You are not sure'

/**
 * A confirm dialog with only a title. Ionic runs the Cancel handler also when the backdrop is
 * tapped, so every refusal reaches `onCancel`.
 */
export function confirmDialog(header: string, onOk: () => void, onCancel: () => void): AlertOptions {
  return {
    cssClass: DIALOG,
    header,
    buttons: [
      { text: 'Cancel', role: 'cancel', cssClass: CANCEL_BUTTON, handler: onCancel },
      { text: 'OK', role: 'confirm', cssClass: OK_BUTTON, handler: onOk },
    ],
  }
}

/** The rename prompt, filled in with the current notes; Save hands over the field's text. */
export function renamePrompt(notes: string, onSave: (notes: string) => void): AlertOptions {
  return {
    cssClass: DIALOG,
    header: 'Add notes to your session (optional)',
    inputs: [{ name: 'notes', type: 'text', value: notes, attributes: { 'aria-label': 'Notes' } }],
    buttons: [
      { text: 'Cancel', role: 'cancel', cssClass: CANCEL_BUTTON },
      { text: 'Save', cssClass: SAVE_BUTTON, handler: (data?: { notes?: string }) => onSave(data?.notes ?? '') },
    ],
  }
}
