/**
 * How long a saved timer's notes may be. A few lines on a phone's screen: far longer notes cost
 * the list seconds to lay out, and nobody reads them in a row.
 */
export const NOTES_MAX_LENGTH = 500

/** Whether notes are short enough to be given to a saved timer. */
export function notesFit(notes: string): boolean {
  return notes.length <= NOTES_MAX_LENGTH
}

/** The notes cut to the longest start that fits; a character of two code units is never halved. */
export function fittedNotes(notes: string): string {
  if (notesFit(notes)) return notes
  const cut = notes.charCodeAt(NOTES_MAX_LENGTH - 1)
  const halvesPair = cut >= 0xd800 && cut <= 0xdbff
  return notes.slice(0, halvesPair ? NOTES_MAX_LENGTH - 1 : NOTES_MAX_LENGTH)
}

/**
 * Notes as a row shows them. Notes stored before the limit may be longer: they stay whole in the
 * store and show cut, with an ellipsis.
 */
export function shownNotes(notes: string): string {
  return notesFit(notes) ? notes : `${fittedNotes(notes)}…`
}
