/*
 * Runs parseCustomSpeed over a table of field texts and the speed or null each must give. Both
 * 1e-400 and 1e400 are well-formed decimals, but they become 0 and Infinity as numbers, so they
 * give null.
 */
import { describe, expect, it } from 'vitest'
import { parseCustomSpeed } from './customSpeed'

describe('parseCustomSpeed', () => {
  it.each([
    ['60', 60],
    [' 12.2 ', 12.2],
    ['1e3', 1000],
    ['.5', 0.5],
    ['5.', 5],
    ['+7', 7],
    ['1e300', 1e300],
    ['', null],
    ['   ', null],
    ['0', null],
    ['0.0', null],
    ['1e-400', null],
    ['-5', null],
    ['abc', null],
    ['12abc', null],
    ['1e400', null],
    ['Infinity', null],
    ['NaN', null],
    ['0x10', null],
    ['1,5', null],
    [undefined, null],
    [null, null],
  ])('%j gives %j', (text, expected) => {
    expect(parseCustomSpeed(text)).toBe(expected)
  })
})
