/*
 * Checks the alert options that the history dialogs are built from, without presenting an alert.
 * The tests find a button by its text and call its handler directly, as Ionic would on a tap, then
 * look at what reached the callbacks.
 */
import type { AlertButton, AlertInput } from '@ionic/vue'
import { describe, expect, it, vi } from 'vitest'
import { NOTES_MAX_LENGTH } from '@/history/notes'
import { confirmDialog, renamePrompt } from './historyDialogs'

/**
 * Throws when the button is missing, so a renamed button fails with its name rather than as an
 * undefined value further on.
 */
function button(buttons: unknown, text: string): AlertButton {
  const found = (buttons as AlertButton[]).find((b) => b.text === text)
  if (!found) throw new Error(`no button ${text}`)
  return found
}

describe('confirmDialog', () => {
  it('has only a title, and OK and Cancel that each call their own answer', () => {
    const onOk = vi.fn()
    const onCancel = vi.fn()
    const options = confirmDialog('Delete saved timer', onOk, onCancel)
    expect(options).toMatchObject({ header: 'Delete saved timer' })
    expect(options.message).toBeUndefined()
    expect(options.inputs).toBeUndefined()
    const cancel = button(options.buttons, 'Cancel')
    expect(cancel.role).toBe('cancel')
    cancel.handler?.(undefined)
    // The counts are OK first, then Cancel. Checking both after each press shows that neither
    // button also calls the other's callback.
    expect([onOk.mock.calls.length, onCancel.mock.calls.length]).toEqual([0, 1])
    button(options.buttons, 'OK').handler?.(undefined)
    expect([onOk.mock.calls.length, onCancel.mock.calls.length]).toEqual([1, 1])
  })
})

describe('renamePrompt', () => {
  it('is filled in with the current notes, names its field and has a cancel role on Cancel', () => {
    const options = renamePrompt('To work', vi.fn())
    expect(options.header).toBe('Add notes to your session (optional)')
    expect(options.inputs as AlertInput[]).toEqual([{ name: 'notes', type: 'text', value: 'To work', attributes: { 'aria-label': 'Notes', maxlength: NOTES_MAX_LENGTH } }])
    expect(options.message).toBe(`Up to ${NOTES_MAX_LENGTH} characters`)
    expect(button(options.buttons, 'Cancel')).toMatchObject({ role: 'cancel' })
    // Without a handler, cancelling a rename calls nothing back, unlike the confirm dialog.
    expect(button(options.buttons, 'Cancel').handler).toBeUndefined()
  })

  // The handler gets the field values keyed by input name. Missing values count as empty text, so
  // `onSave` receives a string in all three cases.
  it.each([
    ['the field text', { notes: 'New name' }, 'New name'],
    ['an emptied field', { notes: '' }, ''],
    ['no values at all', undefined, ''],
  ])('Save hands over %s', (_, data, expected) => {
    const onSave = vi.fn()
    button(renamePrompt('', onSave).buttons, 'Save').handler?.(data)
    expect(onSave).toHaveBeenCalledWith(expected)
  })
})
