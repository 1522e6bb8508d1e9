/*
 * Checks the grid's rows at their edges: 4 modes fill one row, 5 open a second, and the real table
 * must hold 16.
 */
import { describe, expect, it } from 'vitest'
import { TransModes } from '@/state/transModes'
import { transModeGridRows } from './transModeGrid'

describe('transModeGridRows', () => {
  it.each([
    [TransModes.length, [[0, 1, 2], [3, 4, 5], [6, 7, 8], [9, 10, 11], [12, 13, 14], [15]]],
    [0, []],
    [1, []],
    [2, [[0]]],
    [4, [[0, 1, 2]]],
    [5, [[0, 1, 2], [3]]],
  ])('%i modes give %j', (count, rows) => {
    expect(transModeGridRows(count)).toEqual(rows)
  })
})
