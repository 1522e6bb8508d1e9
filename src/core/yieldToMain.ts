/** What a page offers to give the main thread back: `scheduler.yield()` where there is one. */
export interface YieldPorts {
  scheduler?: { yield?: () => Promise<void> }
  /** A new task soon after the current one (a message to oneself runs before timers of 0). */
  nextTask(run: () => void): void
}

/**
 * Ends the current task and resumes in a new one, so that a long piece of start-up work split at
 * these points lets the page answer taps and paint in between.
 */
export function yieldToMain(ports: YieldPorts = browserYieldPorts()): Promise<void> {
  const yieldNow = ports.scheduler?.yield
  if (typeof yieldNow === 'function') return yieldNow.call(ports.scheduler)
  return new Promise((resolve) => ports.nextTask(resolve))
}

function browserYieldPorts(): YieldPorts {
  return {
    scheduler: (globalThis as { scheduler?: YieldPorts['scheduler'] }).scheduler,
    nextTask(run) {
      const channel = new MessageChannel()
      channel.port1.onmessage = () => {
        channel.port1.close()
        run()
      }
      channel.port2.postMessage(null)
    },
  }
}
