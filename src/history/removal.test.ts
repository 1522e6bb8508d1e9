/*
 * Checks that entries taken out of an ordered map return to their former places. One-letter TIDs
 * let a short string spell out a whole collection and its order.
 */
import { describe, expect, it } from 'vitest'
import { removalOf, withRestored } from './removal'

const map = (tids: string) => new Map([...tids].map((t) => [t, `v${t}`]))
const keys = (entries: Array<[string, string]>) => entries.map(([t]) => t).join('')

describe('removalOf', () => {
  it('takes the named entries, or all, with the order before the removal', () => {
    // The entries follow the map's order, not the order asked for, and the absent 'x' is skipped.
    expect(removalOf(map('abc'), ['c', 'a', 'x'])).toEqual({ entries: [['a', 'va'], ['c', 'vc']], order: ['a', 'b', 'c'] })
    expect(removalOf(map('ab'))).toEqual({ entries: [['a', 'va'], ['b', 'vb']], order: ['a', 'b'] })
  })

  it('keeps a copy, which later changes to the entry do not reach', () => {
    const timers = new Map([['a', { notes: 'old' }]])
    const removal = removalOf(timers, ['a'])
    // Changes the entry in place, so a removal sharing the object would show 'new'.
    timers.get('a')!.notes = 'new'
    expect(removal.entries).toEqual([['a', { notes: 'old' }]])
  })
})

describe('withRestored', () => {
  // Columns: case name, collection before, TIDs removed, collection at the undo, order expected.
  it.each([
    ['one from the middle', 'abcd', 'b', 'acd', 'abcd'],
    ['the first', 'abc', 'a', 'bc', 'abc'],
    ['the last', 'abc', 'c', 'ab', 'abc'],
    ['all of them', 'abc', 'abc', '', 'abc'],
    ['a few, apart', 'abcde', 'bd', 'ace', 'abcde'],
    ['with an entry added since, which stays where it is', 'abc', 'b', 'acx', 'abcx'],
    ['after its neighbour went too: after the nearest one left', 'abcd', 'c', 'ad', 'acd'],
    ['when nothing before it is left: first', 'abc', 'b', 'c', 'bc'],
    ['when it is back already: not twice', 'abc', 'b', 'abc', 'abc'],
  ])('puts back %s', (_, before, removed, now, expected) => {
    // In the 'ad' row, 'a' sets the insertion point to 1, 'b' is neither present nor removed and
    // is passed over, so 'c' lands at 1: 'acd'.
    const removal = removalOf(map(before), [...removed])
    expect(keys(withRestored(map(now), removal))).toBe(expected)
  })

  it('never replaces an entry that is there, and restores the removed records', () => {
    const removal = removalOf(map('ab'), ['a', 'b'])
    const now = new Map([['b', 'changed']])
    expect(withRestored(now, removal)).toEqual([['a', 'va'], ['b', 'changed']])
  })
})
