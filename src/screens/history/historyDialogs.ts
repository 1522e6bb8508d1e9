import type { AlertOptions } from '@ionic/vue'

import { CANCEL_BUTTON, DIALOG, OK_BUTTON, SAVE_BUTTON } from '@/screens/dialogClasses'
import { NOTES_LIMIT_MESSAGE, notesInput, saveNotes } from '@/screens/notesField'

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

/** The rename prompt, filled in with `notes`; Save hands over the field's text when it fits. */
export function renamePrompt(notes: string, onSave: (notes: string) => void): AlertOptions {
  return {
    cssClass: DIALOG,
    header: 'Add notes to your session (optional)',
    message: NOTES_LIMIT_MESSAGE,
    inputs: [notesInput(notes)],
    buttons: [
      { text: 'Cancel', role: 'cancel', cssClass: CANCEL_BUTTON },
      { text: 'Save', cssClass: SAVE_BUTTON, handler: saveNotes(onSave) },
    ],
  }
}
