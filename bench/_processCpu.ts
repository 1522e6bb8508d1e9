// CPU time of a process and all its descendants, every thread of each, as Linux counts it.
import { readdirSync, readFileSync } from 'node:fs'

/** The kernel's clock ticks per second for utime and stime (USER_HZ, 100 on Linux). */
const TICKS_PER_SECOND = 100

interface Stat {
  ppid: number
  /** utime + stime of every thread, live or ended, plus that of the children it has reaped. */
  ticks: number
}

function readStat(pid: number): Stat | null {
  let text: string
  try {
    text = readFileSync(`/proc/${pid}/stat`, 'utf8')
  } catch {
    return null // ended between the listing and the read
  }
  // The command name is in parentheses and may hold spaces: the fields start after the last one.
  const fields = text.slice(text.lastIndexOf(')') + 2).split(' ')
  const [utime, stime, cutime, cstime] = fields.slice(11, 15).map(Number)
  return { ppid: Number(fields[1]), ticks: utime + stime + cutime + cstime }
}

/**
 * CPU milliseconds spent so far by `root` and everything it started. A child that ends is counted
 * on in its parent's reaped children's time, so the sum does not drop when a process goes.
 */
export function treeCpuMs(root: number): number {
  const stats = new Map<number, Stat>()
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue
    const stat = readStat(Number(name))
    if (stat) stats.set(Number(name), stat)
  }
  const children = new Map<number, number[]>()
  for (const [pid, { ppid }] of stats) children.set(ppid, [...(children.get(ppid) ?? []), pid])
  let ticks = 0
  const pending = [root]
  while (pending.length > 0) {
    const pid = pending.pop() as number
    ticks += stats.get(pid)?.ticks ?? 0
    pending.push(...(children.get(pid) ?? []))
  }
  return (ticks * 1000) / TICKS_PER_SECOND
}
