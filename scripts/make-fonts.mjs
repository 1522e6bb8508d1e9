// Cuts the app's two faces down to the characters it shows, into src/assets/fonts/.
// Regenerate with:  node scripts/make-fonts.mjs
// Both faces are under the SIL Open Font License 1.1, which allows modified versions such as
// subsets; neither declares a Reserved Font Name, so the subsets keep their family names. The
// licence travels beside the subsets.

import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import subsetFont from 'subset-font'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const outDir = join(root, 'src/assets/fonts')

/** Code points lo..hi as a string. */
function range(lo, hi) {
  return Array.from({ length: hi - lo + 1 }, (_, i) => String.fromCodePoint(lo + i)).join('')
}

// Printable ASCII, and the typographic marks the app's texts use. Other characters (in notes
// people type) come from the next face of the stack. Orbitron only sets the app's name and its
// monogram (.velorix-logo), so it keeps just their letters.
const ASCII = range(0x20, 0x7e)
const LOGO = ' VXeilorx'
const MARKS = '\u2013\u2014\u2018\u2019\u201c\u201d\u2022\u2026\u2212'

/** The characters of each face; fonts.css declares the same sets as unicode-range. */
const FACES = [
  {
    from: '@fontsource/open-sans/files/open-sans-latin-300-normal.woff2',
    to: 'open-sans-300-subset.woff2',
    licence: 'open-sans-OFL.txt',
    text: ASCII + MARKS,
  },
  {
    from: '@fontsource/orbitron/files/orbitron-latin-400-normal.woff2',
    to: 'orbitron-400-subset.woff2',
    licence: 'orbitron-OFL.txt',
    text: LOGO,
  },
]

mkdirSync(outDir, { recursive: true })
for (const face of FACES) {
  const source = join(root, 'node_modules', face.from)
  // Without hinting instructions: phones draw text unhinted anyway, and they are a third of the file.
  const subset = await subsetFont(readFileSync(source), face.text, { targetFormat: 'woff2', noHinting: true })
  writeFileSync(join(outDir, face.to), subset)
  copyFileSync(join(dirname(dirname(source)), 'LICENSE'), join(outDir, face.licence))
  console.log(`${face.to}: ${subset.length} bytes, ${[...face.text].length} characters`)
}
