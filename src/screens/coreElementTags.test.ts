/*
 * Reads the screens' .vue files as text and checks three lists against each other: the elements a
 * screen defines, the ion- tags in its template, and CORE_ELEMENT_TAGS. The folder is relative, so
 * the tests must run from the project's root.
 */
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { CORE_ELEMENT_TAGS } from './coreElementTags'

/** The screens' own files, with the Ionic elements each defines from @ionic/core and the ion- tags it renders. */
function screens(dir = 'src/screens'): { file: string; defined: string[]; rendered: string[] }[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = join(dir, entry.name)
    if (entry.isDirectory()) return screens(file)
    if (!file.endsWith('.vue')) return []
    const text = readFileSync(file, 'utf8')
    // Only an import written in just this form, on one line and with an alias, counts as defining
    // an element.
    const defined = [...text.matchAll(/^import \{ defineCustomElement as \w+ \} from '@ionic\/core\/components\/(ion-[a-z-]+)\.js'/gm)].map((m) => m[1])
    const template = text.slice(text.indexOf('<template>'))
    const rendered = [...new Set([...template.matchAll(/<(ion-[a-z-]+)/g)].map((m) => m[1]))]
    return [{ file, defined, rendered }]
  })
}

describe('the Ionic elements the screens define themselves', () => {
  const all = screens()

  it.each(all.map((screen) => [screen.file, screen] as const))('%s defines every listed element it renders, and only listed ones', (_file, screen) => {
    const listed = screen.rendered.filter((tag) => (CORE_ELEMENT_TAGS as readonly string[]).includes(tag))
    // Both sides are sorted because order does not matter; repeats stay in, so defining an element
    // twice fails.
    expect({ defined: [...screen.defined].sort(), notListed: screen.defined.filter((tag) => !listed.includes(tag)) }).toEqual({ defined: [...listed].sort(), notListed: [] })
  })

  it('lists no element that no screen renders', () => {
    const rendered = new Set(all.flatMap((screen) => screen.rendered))
    expect(CORE_ELEMENT_TAGS.filter((tag) => !rendered.has(tag))).toEqual([])
  })
})
