import { syncNativeProject } from './device/nativeProject'

/**
 * Syncs a copy of the native projects once for the whole run: the device projects take the
 * plugin lists a device would get from it.
 */
export default async function globalSetup(): Promise<() => void> {
  const sync = await syncNativeProject(process.env.VELORIX_OUT_DIR ?? 'dist')
  if (sync.status !== 0) {
    sync.remove()
    throw new Error(`cap sync failed:\n${sync.output}`)
  }
  process.env.VELORIX_SYNCED_PROJECT = sync.dir
  return () => sync.remove()
}
