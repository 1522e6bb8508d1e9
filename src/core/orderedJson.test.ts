/*
 * Covers the two text helpers. `orderedMembers` gets valid objects, compared first with a literal
 * member list and then with what `JSON.parse` makes of the same text, and a second table of texts
 * it must answer with null. `isJsonText` gets a short table of its own.
 */
import { describe, expect, it } from 'vitest'
import { isJsonText, orderedMembers } from './orderedJson'

describe('orderedMembers', () => {
  it.each<[string, string, Array<[string, string]>]>([
    ['an empty object', '{}', []],
    ['integer-like names, kept in text order', '{"20":1,"3":2,"100":3}', [['20', '1'], ['3', '2'], ['100', '3']]],
    [
      'nested objects and arrays as one value each',
      '{"a":{"b":[1,{"c":"}"}],"d":{}},"e":[[],[3]]}',
      [['a', '{"b":[1,{"c":"}"}],"d":{}}'], ['e', '[[],[3]]']],
    ],
    [
      'strings with escaped quotes, backslashes and brackets',
      '{"q\\"n":"a\\"b,}","s":"\\\\","t":"]["}',
      [['q"n', '"a\\"b,}"'], ['s', '"\\\\"'], ['t', '"]["']],
    ],
    ['blanks around names, colons, values and commas', ' \n{ "a" :\t1 ,\r\n "b" : [ 2 ] } ', [['a', '1'], ['b', '[ 2 ]']]],
    ['unicode, plain and escaped', '{"\\u0041ñ":"€ \\u00e9","😀":null}', [['Añ', '"€ \\u00e9"'], ['😀', 'null']]],
    ['a name given twice, both in place', '{"1":"old","2":true,"1":"new"}', [['1', '"old"'], ['2', 'true'], ['1', '"new"']]],
    ['literal values', '{"t":true,"f":false,"n":null,"x":-1.5e-3}', [['t', 'true'], ['f', 'false'], ['n', 'null'], ['x', '-1.5e-3']]],
  ])('%s', (_, text, members) => {
    expect(orderedMembers(text)).toEqual(members)
    // Each value text reads back as the value JSON.parse sees for the last member of that name.
    const parsed = JSON.parse(text) as Record<string, unknown>
    // `Object.fromEntries` lets the last of two equal names win, as `JSON.parse` does, so the row
    // naming "1" twice gives "new" on both sides. `toEqual` ignores the order of names; the check
    // above is what holds the order.
    expect(Object.fromEntries(members.map(([name, value]) => [name, JSON.parse(value)]))).toEqual(parsed)
  })

  it.each([
    ['an empty text', ''],
    ['a cut-off object', '{"a":1'],
    ['a trailing comma', '{"a":1,}'],
    ['an unquoted name', '{a:1}'],
    ['text after the object', '{"a":1} x'],
    ['an array', '[{"a":1}]'],
    ['a string', '"{\\"a\\":1}"'],
    ['null', 'null'],
    ['a number', '12'],
  ])('%s is not an object: null', (_, text) => {
    // The array, string, null and number rows parse without error and are turned down by the
    // object check; the others fail in `JSON.parse`.
    expect(orderedMembers(text)).toBeNull()
  })
})

describe('isJsonText', () => {
  it.each([
    ['[1]', true],
    ['null', true],
    ['{"a":', false],
    ['', false],
  ])('%j → %s', (text, json) => {
    expect(isJsonText(text)).toBe(json)
  })
})
