import { isJsonObject } from './jsonGuards'

/**
 * Reads the members of a JSON object text in the order of the text. `JSON.parse` puts
 * integer-like names (such as the saved timers' TIDs) first, in numeric order, so a collection
 * keyed by them would lose its order; the members are sliced out of the text instead.
 */

/** Index just past the JSON string that opens at `start` (a double quote). */
function endOfString(text: string, start: number): number {
  let i = start + 1
  while (i < text.length && text[i] !== '"') i += text[i] === '\\' ? 2 : 1
  return i + 1
}

function skipBlanks(text: string, i: number): number {
  while (i < text.length && ' \t\n\r'.includes(text[i] as string)) i += 1
  return i
}

/** Index of the ',' or '}' that ends the member value starting at `start`. */
function endOfValue(text: string, start: number): number {
  let depth = 0
  for (let i = start; i < text.length; ) {
    const c = text[i]
    if (c === '"') {
      i = endOfString(text, i)
      continue
    }
    if (c === '{' || c === '[') depth += 1
    else if (c === '}' || c === ']') {
      if (depth === 0) return i
      depth -= 1
    } else if (c === ',' && depth === 0) return i
    i += 1
  }
  return text.length
}

/**
 * Member names and value texts of a JSON object text, in the order of the text; a name given
 * twice appears twice. Null when the text is not JSON, or is JSON but not an object.
 */
export function orderedMembers(text: string): Array<[string, string]> | null {
  try {
    if (!isJsonObject(JSON.parse(text))) return null
  } catch {
    return null
  }
  // From here the text is known to be one well-formed object, which the scan relies on.
  const members: Array<[string, string]> = []
  let i = skipBlanks(text, 0) + 1
  for (;;) {
    i = skipBlanks(text, i)
    if (i >= text.length || text[i] === '}') return members
    const nameEnd = endOfString(text, i)
    const name = JSON.parse(text.slice(i, nameEnd)) as string
    const valueStart = skipBlanks(text, skipBlanks(text, nameEnd) + 1)
    const valueEnd = endOfValue(text, valueStart)
    members.push([name, text.slice(valueStart, valueEnd).trimEnd()])
    i = text[valueEnd] === ',' ? valueEnd + 1 : valueEnd
  }
}

/** Whether a text parses as JSON at all; tells an unreadable text from one of the wrong shape. */
export function isJsonText(text: string): boolean {
  try {
    JSON.parse(text)
    return true
  } catch {
    return false
  }
}
