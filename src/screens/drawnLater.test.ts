import { describe, expect, it } from 'vitest'
import { createLaterParts } from './drawnLater'

/** Whether the promise has settled once pending callbacks have run. */
async function settled(promise: Promise<void>): Promise<boolean> {
  let done = false
  void promise.then(() => (done = true))
  await new Promise((resolve) => setTimeout(resolve, 0))
  return done
}

describe('createLaterParts', () => {
  it('is drawn at once with no part held', async () => {
    expect(await settled(createLaterParts().allDrawn())).toBe(true)
  })

  it('waits for every held part, a part released twice counting once', async () => {
    const parts = createLaterParts()
    const first = parts.hold()
    const second = parts.hold()
    const drawn = parts.allDrawn()
    first()
    first()
    expect(await settled(drawn)).toBe(false)
    second()
    expect(await settled(drawn)).toBe(true)
  })

  it('the parts drawn last wait only for the others', async () => {
    const parts = createLaterParts()
    const first = parts.hold()
    const last = parts.hold(true)
    const firstDrawn = parts.firstDrawn()
    expect(await settled(firstDrawn)).toBe(false)
    first()
    expect(await settled(firstDrawn)).toBe(true)
    expect(await settled(parts.allDrawn())).toBe(false)
    last()
    expect(await settled(parts.allDrawn())).toBe(true)
  })

  it('a part held after all were drawn is waited for again', async () => {
    const parts = createLaterParts()
    parts.hold()()
    const release = parts.hold()
    expect(await settled(parts.allDrawn())).toBe(false)
    release()
    expect(await settled(parts.allDrawn())).toBe(true)
  })
})
