import { browserChunkErrorPorts, handleChunkErrors } from '@/core/chunkErrors'
import type { Log } from '@/core/ports'
import { yieldToMain } from '@/core/yieldToMain'

const log: Log = (...parts) => console.log(...parts)
const chunks = handleChunkErrors(browserChunkErrorPorts(log))

/**
 * The app's code, brought in a part at a time: each part's modules evaluate in a task of their
 * own, in the order they build on each other, and the page may paint and take taps in between.
 * The first paint is index.html's shell, so none of this holds it up.
 */
const STAGES: (() => Promise<unknown>)[] = [
  () => import('./app/stages/vue'),
  () => import('./app/stages/ionicCore'),
  () => import('./app/stages/ionicVue'),
  () => import('./app/services'),
]

async function boot(): Promise<void> {
  for (const stage of STAGES) {
    await chunks.lazy(stage)()
    await yieldToMain()
  }
  const { start } = await chunks.lazy(() => import('./app/start'))()
  await start(chunks, log)
}

boot().catch((error: unknown) => log('start-up failed', error))
