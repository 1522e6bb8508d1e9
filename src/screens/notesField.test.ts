/*
 * Runs one set of length checks against both prompts that take notes. The Save handler is called
 * directly, without rendering an alert, so the field's own `maxlength` cannot cut the text first.
 */
import type { AlertButton, AlertInput } from '@ionic/vue'
import { describe, expect, it, vi } from 'vitest'
import { NOTES_MAX_LENGTH } from '@/history/notes'
import { savePrompt } from './dash/prompts'
import { renamePrompt } from './history/historyDialogs'

function save(options: { buttons?: unknown }): AlertButton {
  const found = (options.buttons as AlertButton[]).find((b) => b.text === 'Save')
  if (!found) throw new Error('no Save button')
  return found
}

describe.each([
  ['the save prompt', (onNotes: (notes: string) => void) => savePrompt(onNotes)],
  ['the rename prompt', (onNotes: (notes: string) => void) => renamePrompt('', onNotes)],
])('notes in %s', (_, prompt) => {
  it.each([
    [NOTES_MAX_LENGTH, true],
    [NOTES_MAX_LENGTH + 1, false],
    [1_000_000, false],
  ])('Save with %i characters answers: %s', (length, answers) => {
    const onNotes = vi.fn()
    const options = prompt(onNotes)
    // An Ionic alert stays open when a button's handler returns exactly `false`. The letter ε
    // takes two bytes in UTF-8, so a limit counted in bytes would refuse the longest accepted
    // text.
    const kept = save(options).handler?.({ notes: 'ε'.repeat(length) })
    // Refused notes keep the prompt open, as the custom-speed prompt does with a bad speed.
    expect([onNotes.mock.calls.length, kept === false]).toEqual(answers ? [1, false] : [0, true])
    // The limit must be both told in the message and set on the field.
    expect([options.message, (options.inputs as AlertInput[])[0]?.attributes?.maxlength]).toEqual([`Up to ${NOTES_MAX_LENGTH} characters`, NOTES_MAX_LENGTH])
  })
})
