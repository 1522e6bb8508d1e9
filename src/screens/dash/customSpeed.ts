// Plain decimal notation with an optional exponent; rules out hex, "Infinity" and the like,
// which Number() would otherwise accept.
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i

/**
 * The custom-speed prompt's field as a speed: a finite number greater than 0, else null.
 * Alert fields answer with text, also for number fields, and do not enforce their minimum.
 */
export function parseCustomSpeed(text: string | null | undefined): number | null {
  if (typeof text !== 'string') return null
  const trimmed = text.trim()
  if (!DECIMAL.test(trimmed)) return null
  const value = Number(trimmed)
  return Number.isFinite(value) && value > 0 ? value : null
}
