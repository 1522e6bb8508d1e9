/*
 * Drives registerWorker through fake service worker objects, with no browser involved. A typical
 * test awaits the registration, lets the fake registration find a worker, steps that worker
 * through its states and checks which callbacks ran. Whether the container had a controller when
 * the worker was found decides between ready offline and reload.
 */
import { describe, expect, it, vi } from 'vitest'
import { registerWorker, type WorkerContainerLike } from './workerRegistration'

class FakeWorker extends EventTarget {
  state = 'installing'
  become(state: string): void {
    // Set before the event is dispatched, because the listener reads the state from the worker and
    // not from the event.
    this.state = state
    this.dispatchEvent(new Event('statechange'))
  }
}

class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null
  find(worker: FakeWorker): void {
    // The updatefound listener reads this field, so it must hold the worker before the event goes
    // out.
    this.installing = worker
    this.dispatchEvent(new Event('updatefound'))
  }
}

function setUp(controlled: boolean, installingAtOnce = false) {
  const registration = new FakeRegistration()
  const first = new FakeWorker()
  if (installingAtOnce) registration.installing = first
  // The added type makes controller writable, so a test can hand control to a worker later on.
  const container: WorkerContainerLike & { controller: unknown } = {
    controller: controlled ? {} : null,
    register: vi.fn(async () => registration),
  }
  const callbacks = { onOfflineReady: vi.fn(), onNeedReload: vi.fn(), onRegisterError: vi.fn() }
  return { registration, first, container, callbacks }
}

describe('registerWorker', () => {
  it.each([false, true])('first install: ready offline once, no reload (worker found %s the registration answered)', async (atOnce) => {
    const { registration, first, container, callbacks } = setUp(false, atOnce)
    await registerWorker(container, '/sw.js', '/', callbacks)
    expect(container.register).toHaveBeenCalledWith('/sw.js', { scope: '/' })
    // Found only after the await: the updatefound listener is added once register has answered, so
    // an earlier event would be lost. In the other case the worker is picked up from the
    // installing field.
    if (!atOnce) registration.find(first)
    first.become('installed')
    first.become('activated')
    expect(callbacks.onOfflineReady).toHaveBeenCalledOnce()
    expect(callbacks.onNeedReload).not.toHaveBeenCalled()
  })

  it('a new build while a worker controls the page: reload once it activates, not before', async () => {
    const { registration, first, container, callbacks } = setUp(true)
    await registerWorker(container, '/sw.js', '/', callbacks)
    registration.find(first)
    first.become('installed')
    expect(callbacks.onNeedReload).not.toHaveBeenCalled()
    first.become('activated')
    expect(callbacks.onNeedReload).toHaveBeenCalledOnce()
    expect(callbacks.onOfflineReady).not.toHaveBeenCalled()
  })

  it('a later build found after the first install took control also reloads', async () => {
    const { registration, first, container, callbacks } = setUp(false)
    await registerWorker(container, '/sw.js', '/', callbacks)
    registration.find(first)
    first.become('installed')
    first.become('activated')
    // Control is read when a worker is found, so this must come before the next find. The first
    // worker keeps the answer it got; the next one counts as an update.
    container.controller = first
    const next = new FakeWorker()
    registration.find(next)
    next.become('installed')
    next.become('activated')
    expect(callbacks.onOfflineReady).toHaveBeenCalledOnce()
    expect(callbacks.onNeedReload).toHaveBeenCalledOnce()
  })

  it('no registration (workers blocked): nothing reported, nothing thrown', async () => {
    const { container, callbacks } = setUp(false)
    container.register = vi.fn(async () => undefined as never)
    await expect(registerWorker(container, '/sw.js', '/', callbacks)).resolves.toBeUndefined()
    // Covers onRegisterError too: an empty answer does not count as a failure.
    expect(Object.values(callbacks).every((callback) => callback.mock.calls.length === 0)).toBe(true)
  })

  it('a failed registration is reported, not thrown', async () => {
    const { container, callbacks } = setUp(false)
    const error = new Error('blocked')
    container.register = vi.fn(async () => Promise.reject(error))
    await expect(registerWorker(container, '/sw.js', '/', callbacks)).resolves.toBeUndefined()
    expect(callbacks.onRegisterError).toHaveBeenCalledWith(error)
  })
})
