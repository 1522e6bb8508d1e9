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

/**
 * The stored text of two saved timers with `length` characters of notes each, one in Greek and
 * one in Hebrew, as notes were stored before they had a limit.
 */
export function longNotedTimers(length: number): string {
  const notes = (words: string) => words.repeat(Math.ceil(length / words.length)).slice(0, length)
  const at = (minute: number) => Date.UTC(2015, 6, 14, 9, minute)
  return JSON.stringify({
    [String(at(5))]: savedTimer([2015, 7, 14, clockTime(9, 5)], notes('Ταξίδι στο γραφείο και πίσω '), 5, 1800000, 7.270086e-9),
    [String(at(6))]: savedTimer([2015, 7, 14, clockTime(9, 6)], notes('נסיעה לעבודה וחזרה הביתה '), 0, 61000, 2.5e-12),
  })
}
