/*
 * Checks which channel a tap takes: the device's haptics, the web's vibration, or neither. The
 * helper builds the tap feedback on fakes that record their calls, so a test taps and then
 * compares the record with what it expects.
 */
import { describe, expect, it } from 'vitest'
import { createTapFeedback, WEB_TAP_MS } from './tapFeedback'

function feedback({ device = false, web = false, reduced = false, refuse = false } = {}) {
  const felt: string[] = []
  const lines: unknown[] = []
  const tapFeedback = createTapFeedback({
    haptics: device
      ? () => {
          felt.push('impact')
          return refuse ? Promise.reject(new Error('no vibrator')) : Promise.resolve()
        }
      : null,
    vibrate: web
      ? (ms) => {
          felt.push(`vibrate ${ms}`)
          return true
        }
      : null,
    reducedMotion: () => reduced,
    log: (...line) => lines.push(line[0]),
  })
  return { tapFeedback, felt, lines }
}

describe('a tap felt', () => {
  // With both ports present only 'impact' is expected, since tap returns after the haptics and
  // does not reach vibrate.
  it.each([
    ['on a device, through its haptics alone', { device: true, web: true }, ['impact']],
    ['in a browser that vibrates', { web: true }, [`vibrate ${WEB_TAP_MS}`]],
    ['nowhere without either', {}, []],
    ['nowhere under reduced motion, on a device', { device: true, reduced: true }, []],
    ['nowhere under reduced motion, on the web', { web: true, reduced: true }, []],
  ])('%s', (_, setting, expected) => {
    const { tapFeedback, felt } = feedback(setting)
    tapFeedback.tap()
    expect(felt).toEqual(expected)
  })

  it('a device that refuses is logged once, and taps go on', async () => {
    const { tapFeedback, felt, lines } = feedback({ device: true, refuse: true })
    tapFeedback.tap()
    tapFeedback.tap()
    // The rejections are handled in microtasks, after tap has returned; a zero timeout lets both
    // run first. By then the first has set the failed flag, so the second logs nothing.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(felt).toEqual(['impact', 'impact'])
    expect(lines).toEqual(['tap feedback: the device refused'])
  })
})
