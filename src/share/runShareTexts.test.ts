/*
 * Builds share texts from real variables and history over an in-memory store, so the formatting
 * and the wording are tested together. Timer figures go in as milliseconds, are turned into a
 * value and a unit by the state or history code, and come out as a sentence ending in the shared
 * tail.
 */
import { describe, expect, it } from 'vitest'
import { createMemoryBackend, createObjectStore } from '@/core/objectStore'
import { createFormatUtils, normalizeTimeTravelled } from '@/engine/utils'
import { createHistory } from '@/history/history'
import { TransModes } from '@/state/transModes'
import { createVariables } from '@/state/variables'
import { communityLink } from './communityLink'
import { currentRunShareText, historyTotalShareText, savedTimerShareText } from './runShareTexts'

const tail = ` with Velorix - ${communityLink.short} #timetravel #app`

function services() {
  const store = createObjectStore({ backend: createMemoryBackend(), log: () => {} })
  const utils = createFormatUtils()
  // A fixed start that grows by one at each reading keeps the results repeatable while no two
  // readings are equal.
  let now = 1_436_864_700_123
  const history = createHistory({ store, utils, now: () => now++, log: () => {} })
  return { variables: createVariables({ store, utils }), history }
}

describe('share texts of the three openers', () => {
  it('a stopped, reset run shares zero plankseconds', () => {
    const { variables } = services()
    expect(currentRunShareText(TransModes, variables.Speed.transModeIndex, variables.TimerData)).toBe(`I just time traveled 0.00 plankseconds${tail}`)
  })

  it('an empty history shares a zero total', () => {
    const { history } = services()
    expect(historyTotalShareText(normalizeTimeTravelled(history.getTotalHistTimers()))).toBe(`I have time traveled 0.00 plankseconds${tail}`)
  })

  it('a time travelled shown as a duration: "h:m:s:ms" from the dashboard, "(h:m:s:ms)" from history', () => {
    const { variables, history } = services()
    // The third figure is the second minus the first: 26,097,047 ms is 7 h (25,200,000), 14 min
    // (840,000), 57 s (57,000) and 47 ms, hence 07:14:57:47.
    variables.updateTimer(60_000, 26_157_047.554696273, 26_097_047.554696273)
    expect(currentRunShareText(TransModes, 15, variables.TimerData)).toBe(`I just time traveled 07:14:57:47 h:m:s:ms${tail}`)
    history.newHistTimer(60_000, 26_157_047.554696273, 26_097_047.554696273, '', 15)
    const [row] = history.getHistTimers()
    expect(savedTimerShareText(TransModes, row)).toBe(`I just time traveled 07:14:57:47 (h:m:s:ms)${tail}`)
    // The history holds one timer, so its total equals that timer's own time.
    expect(historyTotalShareText(normalizeTimeTravelled(history.getTotalHistTimers()))).toBe(`I have time traveled 07:14:57:47 (h:m:s:ms)${tail}`)
  })

  it('a saved timer shares its long unit name, not the badge code', () => {
    const { history } = services()
    // The time travelled is passed as a figure of its own because subtraction would lose it:
    // doubles near 1,800,000 lie about 2.3e-10 apart, so the difference of the first two comes to
    // about 7.22e-9, not the 7.27 expected.
    history.newHistTimer(1_800_000, 1_800_000.0000000072, 7.270086e-9, 'notes', 5)
    expect(savedTimerShareText(TransModes, history.getHistTimers()[0])).toBe(`I just time traveled 7.27 pictoseconds${tail}`)
  })
})
