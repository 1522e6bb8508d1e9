import type { JsonObject } from './ports'

/** Checks on values read from stored JSON text, before a record is trusted. */

/** A JSON object: not null and not an array. */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A number JSON can hold: NaN and the infinities never come back from a stored text. */
export function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value)
}

export function isText(value: unknown): value is string {
  return typeof value === 'string'
}
