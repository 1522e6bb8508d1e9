// Saved timers for the benchmarks that open History.
import { clockTime, savedTimer } from '../tests/fixtures/savedTimers'

/** The stored text of `count` saved timers, one a minute, in creation order. */
export function savedTimers(count: number): string {
  const members: Record<string, unknown> = {}
  const start = Date.UTC(2015, 6, 14, 9, 5)
  for (let i = 0; i < count; i += 1) {
    const at = new Date(start + i * 60_000)
    const date: [number, number, number, string] = [2015, 7, at.getUTCDate(), clockTime(at.getUTCHours(), at.getUTCMinutes())]
    members[String(at.getTime())] = savedTimer(date, `Run number ${i}`, i % 17, 1800000 + i * 1000, 7.270086e-9 * (1 + i))
  }
  return JSON.stringify(members)
}
