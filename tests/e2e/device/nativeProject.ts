import { spawn } from 'node:child_process'
import { cpSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'

/** Where a sync puts the web build inside each native project. */
export const PUBLIC_COPIES = { android: 'android/app/src/main/assets/public', ios: 'ios/App/App/public' } as const

export interface SyncedProject {
  /** The copy of the project the sync ran in. */
  dir: string
  /** The exit code, or what stopped the CLI. */
  status: number | string
  /** The CLI's stdout and stderr: it reports some failures (an unsupported Node among them) on stdout only. */
  output: string
  remove(): void
}

/**
 * Runs `cap sync` on a copy of the project of its own, so that runs side by side never read each
 * other's half-copied folders, and without an earlier sync's copies, so that only this sync can
 * have put them there. `clean` names further generated paths to remove first. The CLI is started
 * directly, without npx's lookup.
 */
export async function syncNativeProject(outDir: string, clean: string[] = []): Promise<SyncedProject> {
  const dir = mkdtempSync(join(tmpdir(), 'velorix-sync-'))
  const remove = () => rmSync(dir, { recursive: true, force: true })
  try {
    // The scripts, for the sync's own hooks.
    for (const part of ['package.json', 'capacitor.config.ts', 'android', 'ios', 'scripts']) cpSync(part, join(dir, part), { recursive: true })
    for (const copy of [...Object.values(PUBLIC_COPIES), ...clean]) rmSync(join(dir, copy), { recursive: true, force: true })
    symlinkSync(resolve('node_modules'), join(dir, 'node_modules'))
    const cli = resolve('node_modules/@capacitor/cli/bin/capacitor')
    const { status, output } = await run(process.execPath, [cli, 'sync'], { cwd: dir, env: { ...process.env, VELORIX_OUT_DIR: resolve(outDir) } })
    return { dir, status, output, remove }
  } catch (error) {
    remove()
    throw error
  }
}

/** Runs a command without blocking the worker, with colour codes taken out of its output. */
function run(command: string, args: string[], options: { cwd: string; env: NodeJS.ProcessEnv }): Promise<{ status: number | string; output: string }> {
  return new Promise((resolve) => {
    const child = spawn(command, args, options)
    let output = ''
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()))
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()))
    const plain = () => output.replace(new RegExp(`${String.fromCharCode(27)}\\[[0-9;]*m`, 'g'), '')
    child.on('error', (error) => resolve({ status: error.message, output: plain() }))
    child.on('close', (code, signal) => resolve({ status: code ?? `killed by ${signal}`, output: plain() }))
  })
}
