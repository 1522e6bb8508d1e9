import type { AlertOptions } from '@ionic/vue'
import { parseCustomSpeed } from './customSpeed'

import { DIALOG as PROMPT, SAVE_BUTTON } from '@/screens/dialogClasses'
import { NOTES_LIMIT_MESSAGE, notesInput, saveNotes } from '@/screens/notesField'

/**
 * The custom-speed prompt. "Save" keeps it open until the field holds a usable speed, which is
 * handed to `onSpeed` in the unit the title names.
 */
export function customSpeedPrompt(unit: string, shown: number, onSpeed: (speed: number) => void): AlertOptions {
  return {
    cssClass: [PROMPT, 'velorix-speed-prompt'],
    header: 'Set custom speed in ' + unit,
    message: 'Input cannot exceed the speed of light and will be downscaled',
    inputs: [{ name: 'speed', type: 'number', min: 0, value: String(shown), cssClass: 'velorix-speed-input', attributes: { 'aria-label': `Custom speed in ${unit}` } }],
    buttons: [
      { text: 'Cancel', role: 'cancel' },
      {
        text: 'Save',
        cssClass: SAVE_BUTTON,
        handler: (data?: { speed?: string }) => {
          const speed = parseCustomSpeed(data?.speed)
          if (speed === null) return false
          onSpeed(speed)
        },
      },
    ],
  }
}

/**
 * The save prompt: optional notes for the run, the field starting with `notes`. The header's two
 * line breaks are real newlines, laid out by CSS, since alert texts are never parsed as HTML.
 */
export function savePrompt(onNotes: (notes: string) => void, notes = ''): AlertOptions {
  return {
    cssClass: [PROMPT, 'velorix-save-prompt'],
    header: 'Save your session\n\n(Notes below are optional)',
    message: NOTES_LIMIT_MESSAGE,
    inputs: [notesInput(notes)],
    buttons: [
      { text: 'Cancel', role: 'cancel' },
      { text: 'Save', cssClass: SAVE_BUTTON, handler: saveNotes(onNotes) },
    ],
  }
}
