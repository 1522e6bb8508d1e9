import { describe, expect, it } from 'vitest'
import { fittedNotes, NOTES_MAX_LENGTH, notesFit, shownNotes } from './notes'

const at = (length: number, unit = 'α') => unit.repeat(length)

describe('notes', () => {
  it.each([
    // notes, whether they fit, as offered to edit, as a row shows them
    ['', true, '', ''],
    [at(NOTES_MAX_LENGTH), true, at(NOTES_MAX_LENGTH), at(NOTES_MAX_LENGTH)],
    [at(NOTES_MAX_LENGTH + 1), false, at(NOTES_MAX_LENGTH), `${at(NOTES_MAX_LENGTH)}…`],
    [at(1_000_000, 'ש'), false, at(NOTES_MAX_LENGTH, 'ש'), `${at(NOTES_MAX_LENGTH, 'ש')}…`],
    // A character of two code units at the cut is left out whole, never halved.
    [`${at(NOTES_MAX_LENGTH - 1)}🚲x`, false, at(NOTES_MAX_LENGTH - 1), `${at(NOTES_MAX_LENGTH - 1)}…`],
  ])('%#: fits %s', (notes, fits, fitted, shown) => {
    expect([notesFit(notes), fittedNotes(notes), shownNotes(notes)]).toEqual([fits, fitted, shown])
  })
})
