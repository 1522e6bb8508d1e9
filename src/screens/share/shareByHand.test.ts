/*
 * Runs `shareByHand` against a clipboard that takes the text, one that rejects and none at all.
 * The ports write into two arrays, one for what was copied and one for what the user was shown,
 * and each row compares both.
 */
import { describe, expect, it } from 'vitest'
import { COPIED_MESSAGE, shareByHand, type ShareByHandPorts } from './shareByHand'

/** Ports that record what the user would see and what reached the clipboard. */
function ports(clipboard: 'works' | 'refuses' | 'absent') {
  const seen: string[] = []
  const copied: string[] = []
  const p: ShareByHandPorts = {
    clipboard:
      clipboard === 'absent'
        ? null
        : {
            writeText: async (text) => {
              if (clipboard === 'refuses') throw new DOMException('denied', 'NotAllowedError')
              copied.push(text)
            },
          },
    toast: async (message) => seen.push(`toast: ${message}`),
    showText: async (text) => seen.push(`text: ${text}`),
  }
  return { p, seen, copied }
}

describe('sharing by hand', () => {
  it.each([
    ['works', ['the text'], [`toast: ${COPIED_MESSAGE}`]],
    ['refuses', [], ['text: the text']],
    ['absent', [], ['text: the text']],
  ] as const)('with a clipboard that %s', async (clipboard, copied, seen) => {
    const r = ports(clipboard)
    await shareByHand('the text', r.p)
    // Both arrays are compared whole, so a toast shown along with the text dialog would fail the
    // row.
    expect(r.copied).toEqual(copied)
    expect(r.seen).toEqual(seen)
  })
})
