import type { AlertInput } from '@ionic/vue'
import { NOTES_MAX_LENGTH, notesFit } from '@/history/notes'

/** What a prompt with a notes field says of the limit. */
export const NOTES_LIMIT_MESSAGE = `Up to ${NOTES_MAX_LENGTH} characters`

/** The notes field of the save and rename prompts: it takes no more than fits. */
export function notesInput(value: string): AlertInput {
  return { name: 'notes', type: 'text', value, attributes: { 'aria-label': 'Notes', maxlength: NOTES_MAX_LENGTH } }
}

/**
 * The Save handler of a prompt with a notes field: it hands over the field's text, "" when empty,
 * and keeps the prompt open on notes that do not fit (the field's limit can be got round).
 */
export function saveNotes(onNotes: (notes: string) => void): (data?: { notes?: string }) => false | void {
  return (data) => {
    const notes = data?.notes ?? ''
    if (!notesFit(notes)) return false
    onNotes(notes)
  }
}
