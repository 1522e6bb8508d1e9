/*
 * Checks how a profile is thinned out, rounded for storage and read back. Halving is compared with
 * worked tables, and storing with one exact result. That result then goes through JSON text into
 * the reader, so what is written must also be accepted on reading. Most refusals spoil one valid
 * value in a single place, which ties the null to that place.
 */
import { describe, expect, it } from 'vitest'
import { halved, readJourneyProfile, storedProfile, type ProfilePoint } from './journeyProfile'

describe('halving a profile', () => {
  it.each<[string, number, ProfilePoint[], ProfilePoint[]]>([
    ['even stretches', 0, [[10, 1, 1], [20, 3, 2], [30, 5, 3], [40, 7, 4]], [[20, 2, 2], [40, 6, 4]]],
    // 30 ms at 2 and 10 ms at 6 give a mean of 3 over the 40 ms.
    ['uneven stretches, weighted by their time', 100, [[130, 2, 5], [140, 6, 9]], [[140, 3, 9]]],
    ['an odd last stretch stays as it is', 0, [[10, 4, 1], [20, 4, 2], [25, 9, 3]], [[20, 4, 2], [25, 9, 3]]],
    ['a single stretch', 0, [[10, 4, 1]], [[10, 4, 1]]],
  ])('%s', (_name, fromT, points, expected) => {
    expect(halved(fromT, points)).toEqual(expected)
  })
})

describe('the stored form of a profile', () => {
  it('is rounded to what a chart shows, each stretch still ending after the one before', () => {
    const profile = { from: [0.4, 0] as const, points: [[10_000.3, 27.777777, 4.041234e-13], [10_000.4, 27.78, 4.041299e-13], [20_000, 13.888, 6.0e-13]] as ProfilePoint[] }
    // The first two ends both round to 10000, so the second is pushed to 10001, one past the
    // stretch before it.
    expect(storedProfile(profile)).toEqual({ from: [0, 0], points: [[10_000, 27.78, 4.04e-13], [10_001, 27.78, 4.04e-13], [20_000, 13.89, 6.0e-13]] })
    // The reader refuses ends that do not increase, so without that push the stored profile would
    // come back as null.
    expect(readJourneyProfile(JSON.parse(JSON.stringify(storedProfile(profile))))).not.toBeNull()
  })
})

describe('reading a stored profile', () => {
  // The second stretch stands still: speed 0 and an unchanged time travelled are allowed, only the
  // end times must increase.
  const good = { from: [5000, 1e-14], points: [[15_000, 27.8, 4e-13], [25_000, 0, 4e-13]] }

  it('gives back a profile that can be drawn', () => {
    expect(readJourneyProfile(good)).toEqual(good)
  })

  it.each<[string, unknown]>([
    ['not a record', [1, 2]],
    ['no start', { points: good.points }],
    ['a start of one number', { ...good, from: [0] }],
    ['a negative start', { ...good, from: [-1, 0] }],
    ['no stretch', { ...good, points: [] }],
    ['a stretch of two numbers', { ...good, points: [[15_000, 27.8]] }],
    ['a stretch with a text', { ...good, points: [[15_000, '27.8', 4e-13]] }],
    ['a negative speed', { ...good, points: [[15_000, -1, 4e-13]] }],
    ['a negative time travelled', { ...good, points: [[15_000, 1, -4e-13]] }],
    ['a stretch ending where the start is', { ...good, points: [[5000, 1, 0]] }],
    ['stretches out of order', { ...good, points: [[25_000, 1, 0], [15_000, 1, 0]] }],
  ])('refuses %s', (_name, value) => {
    expect(readJourneyProfile(value)).toBeNull()
  })
})
