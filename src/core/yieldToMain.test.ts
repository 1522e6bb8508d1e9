/*
 * Checks both ways of giving up the main thread, passing the ports in so that no browser is
 * needed.
 */
import { describe, expect, it, vi } from 'vitest'
import { yieldToMain } from './yieldToMain'

describe('yieldToMain', () => {
  it('uses scheduler.yield where the browser has it, called on the scheduler', async () => {
    // The method is read into a variable before it is called, which would lose `this` without the
    // explicit `call`.
    const scheduler = { yield: vi.fn(function (this: unknown) { expect(this).toBe(scheduler); return Promise.resolve() }) }
    const nextTask = vi.fn()
    await yieldToMain({ scheduler, nextTask })
    expect(scheduler.yield).toHaveBeenCalledOnce()
    expect(nextTask).not.toHaveBeenCalled()
  })

  it.each([['no scheduler', undefined], ['a scheduler without yield', {}]])('resumes in the next task with %s', async (_, scheduler) => {
    let run: (() => void) | null = null
    let resumed = false
    const done = yieldToMain({ scheduler, nextTask: (r) => (run = r) }).then(() => (resumed = true))
    // One microtask turn would already have resumed a promise that did not wait for `nextTask`.
    await Promise.resolve()
    expect(resumed).toBe(false)
    run!()
    await done
    expect(resumed).toBe(true)
  })
})
