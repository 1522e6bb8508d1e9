// Chromium started as a process of our own, so that its process tree is known, and spoken to over
// the DevTools protocol: by Playwright while a page is driven, and by a bare client of our own when
// nothing may keep a page visible (Playwright's pages emulate focus, which keeps them shown).
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { chromium, type Browser } from '@playwright/test'
import { CHROMIUM_ARGS, findChromium } from '../tests/e2e/chromium'

/** A bare DevTools protocol client on one WebSocket, with flat sessions for targets. */
export class Devtools {
  private next = 0
  private readonly pending = new Map<number, { resolve: (v: Record<string, unknown>) => void; reject: (e: Error) => void }>()

  private constructor(private readonly socket: WebSocket) {
    socket.addEventListener('message', (message) => {
      const reply = JSON.parse(String(message.data)) as { id?: number; result?: Record<string, unknown>; error?: { message: string } }
      const waiting = reply.id === undefined ? undefined : this.pending.get(reply.id)
      if (!waiting) return
      this.pending.delete(reply.id as number)
      if (reply.error) waiting.reject(new Error(reply.error.message))
      else waiting.resolve(reply.result ?? {})
    })
  }

  static async open(url: string): Promise<Devtools> {
    const socket = new WebSocket(url)
    await new Promise((resolve, reject) => {
      socket.addEventListener('open', resolve, { once: true })
      socket.addEventListener('error', reject, { once: true })
    })
    return new Devtools(socket)
  }

  send(method: string, params: Record<string, unknown> = {}, sessionId?: string): Promise<Record<string, unknown>> {
    const id = ++this.next
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject })
      this.socket.send(JSON.stringify({ id, method, params, sessionId }))
    })
  }

  /** The value of `expression` in the page of `targetId`. */
  async evaluate(targetId: string, expression: string): Promise<unknown> {
    const { sessionId } = (await this.send('Target.attachToTarget', { targetId, flatten: true })) as { sessionId: string }
    const { result } = (await this.send('Runtime.evaluate', { expression, returnByValue: true }, sessionId)) as { result: { value: unknown } }
    await this.send('Target.detachFromTarget', { sessionId })
    return result.value
  }

  close(): void {
    this.socket.close()
  }
}

export interface OwnChromium {
  /** The browser process: the root of every process it starts. */
  pid: number
  /** When it was started, on `performance.now()`'s clock. */
  launchedAt: number
  /** Playwright, connected; `disconnect` lets go of it and of the pages it made. */
  connect(): Promise<Browser>
  devtools(): Promise<Devtools>
  close(): Promise<void>
}

export async function launchOwnChromium(): Promise<OwnChromium> {
  const executable = findChromium()
  if (!executable) throw new Error('Chromium not found: install it or set CHROMIUM_PATH')
  const launchedAt = performance.now()
  const profile = mkdtempSync(join(tmpdir(), 'velorix-bench-'))
  const args = [...CHROMIUM_ARGS, '--headless', '--no-sandbox', '--hide-scrollbars', '--mute-audio', '--remote-debugging-port=0', `--user-data-dir=${profile}`, 'about:blank']
  const child: ChildProcess = spawn(executable, args, { stdio: ['ignore', 'ignore', 'pipe'] })
  const endpoint = await new Promise<string>((resolve, reject) => {
    let text = ''
    child.stderr?.on('data', (chunk: Buffer) => {
      text += chunk.toString()
      const found = /DevTools listening on (ws:\/\/\S+)/.exec(text)
      if (found) resolve(found[1])
    })
    child.once('exit', (code) => reject(new Error(`Chromium ended before it listened (${code}): ${text.slice(-500)}`)))
  })
  child.stderr?.resume()
  return {
    pid: child.pid as number,
    launchedAt,
    connect: () => chromium.connectOverCDP(endpoint),
    devtools: () => Devtools.open(endpoint),
    async close() {
      const ended = new Promise((resolve) => child.once('exit', resolve))
      child.kill()
      await ended
      rmSync(profile, { recursive: true, force: true })
    },
  }
}
