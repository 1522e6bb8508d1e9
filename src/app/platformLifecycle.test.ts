/*
 * Runs `whenPlatformReady` on a mocked native device and checks that a rejected subscription ends
 * in the log, not in a rejected promise.
 */
import { describe, expect, it, vi } from 'vitest'

// A device with every optional facility missing, whose App plugin refuses the subscription.
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => true, isPluginAvailable: () => false, getPlatform: () => 'android' } }))
vi.mock('@capacitor/app', () => ({ App: { addListener: () => Promise.reject(new Error('not implemented')) } }))

const { whenPlatformReady } = await import('./platformLifecycle')

describe('when the platform is ready', () => {
  it('logs one line for a failed background subscription and lets the app run', async () => {
    const lines: unknown[] = []
    const handlers = { sentToBackground: () => {}, returnedToForeground: () => {} }
    // The empty window suffices because the native branch returns before `followWebLifecycle`
    // would read its document. The collector keeps the message and drops the error passed after
    // it.
    await expect(whenPlatformReady(handlers, (line) => lines.push(line), { target: {} as Window })).resolves.toBeUndefined()
    expect(lines).toEqual(['ready: cannot follow background and foreground'])
  })
})
