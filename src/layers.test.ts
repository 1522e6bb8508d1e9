/*
 * Lints short sources held as strings under the project's own ESLint configuration, to pin which
 * imports each source folder may make. The helper passes a source off as the file at a given path
 * and returns the messages of the rules that carry the layering. One table holds imports that must
 * draw one such message, the other imports that must draw none, so a rule that grows too strict
 * fails as surely as one that grows too lax.
 */
import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

// The layer and cycle rules live in the lint configuration; these cases pin what it lets through.
const eslint = new ESLint({ cwd: process.cwd() })
/**
 * no-restricted-imports looks at static imports alone, so the dynamic import() case below depends
 * on another of these rules to report it.
 */
const RULES = ['no-restricted-imports', 'no-restricted-syntax', 'import-x/no-cycle']

async function layerProblems(file: string, source: string): Promise<string[]> {
  // The path picks the configuration that applies, and the probe files need not exist on disk. The
  // added export uses the imported name, so it does not stand unused; a type used there as a value
  // does no harm, since linting does not compile the source.
  const [result] = await eslint.lintText(`${source}\nexport const used = [probe]\n`, { filePath: file })
  // A message that belongs to no rule, such as a syntax error, has a null ruleId; the empty string
  // put in its place matches no entry of RULES.
  return result.messages.filter((m) => RULES.includes(m.ruleId ?? '')).map((m) => m.message)
}

describe('layer rules', () => {
  // Aliased and relative paths both appear, as do type-only imports, because each form has to be
  // caught. The cycle case borrows a real module's path: the circle closes through geo.ts as it
  // stands on disk.
  it.each([
    ['src/core/probe.ts', "import { SPEED_OF_LIGHT_MS as probe } from '@/engine/constants'", 'core is the ground floor'],
    ['src/core/probe.ts', "import { reactive as probe } from 'vue'", 'core is the ground floor'],
    ['src/engine/probe.ts', "import { IonButton as probe } from '@ionic/vue'", 'they import no Ionic'],
    ['src/engine/probe.ts', "import { generateShareText as probe } from '@/share/shareText'", 'The engine builds on core alone'],
    ['src/engine/probe.ts', "import { createServices as probe } from '../app/services'", 'they import no Ionic'],
    ['src/engine/probe.ts', "import type { Variables as probe } from '@/state/variables'", 'The engine builds on core alone'],
    ['src/engine/probe.ts', "import { ref as probe } from 'vue'", 'The engine builds on core alone'],
    ['src/state/probe.ts', "import { Capacitor as probe } from '@capacitor/core'", 'they import no Ionic'],
    ['src/state/probe.ts', "import { createShare as probe } from '@/share/share'", 'state builds on engine and core alone'],
    ['src/history/probe.ts', "import { useDashCtrl as probe } from '../screens/dash/useDashCtrl'", 'they import no Ionic'],
    ['src/geo/probe.ts', "import { useServices as probe } from '@/screens/dialogs'", 'they import no Ionic'],
    ['src/share/probe.ts', "import { createStopwatchDriver as probe } from '@/stopwatch/stopwatchDriver'", 'share builds on history'],
    ['src/share/probe.ts', "import { IonButton as probe } from '@ionic/vue'", 'they import no Ionic'],
    ['src/stopwatch/probe.ts', "import { createServices as probe } from '@/app/services'", 'they import no Ionic'],
    ['src/stopwatch/probe.ts', "import { createShare as probe } from '@/share/share'", 'The stopwatch builds on geo'],
    ['src/screens/probe.ts', "import { App as probe } from '@capacitor/app'", 'platform edge file'],
    ['src/screens/probe.ts', "import { createServices as probe } from '@/app/start'", 'composition root'],
    ['src/screens/dash/probe.ts', "import { appRoutes as probe } from '../../app/routes'", 'composition root'],
    ['src/app/probe.ts', "const probe = () => import('@capacitor/app')", 'platform edge file'],
    // geo.ts imports the position provider: the provider importing geo back would close a circle.
    ['src/geo/positionProvider.ts', "import { INTERVAL_GPS_DELAY as probe } from './geo'", 'Dependency cycle'],
  ])('%s: %s is refused', async (file, source, rule) => {
    const problems = await layerProblems(file, source)
    // Exactly one message: an import caught by two overlapping restrictions fails here too. The
    // text then shows which restriction answered.
    expect(problems).toHaveLength(1)
    expect(problems[0]).toContain(rule)
  })

  it.each([
    ['src/engine/probe.ts', "import type { Clock as probe } from '@/core/ports'"],
    ['src/state/probe.ts', "import { isText as probe } from '@/core/jsonGuards'"],
    ['src/state/probe.ts', "import { SPEED_OF_LIGHT_MS as probe } from '@/engine/constants'"],
    ['src/stopwatch/probe.ts', "import type { TickContext as probe } from '@/geo/measuredJourney'"],
    ['src/share/probe.ts', "import type { History as probe } from '@/history/history'"],
    ['src/share/platformShare.ts', "import { Capacitor as probe } from '@capacitor/core'"],
    ['src/app/inAppBrowser.ts', "import { Browser as probe } from '@capacitor/browser'"],
    ['src/screens/probe.ts', "import { IonButton as probe } from '@ionic/vue'"],
    ['src/screens/probe.ts', "import { useServices as probe } from '@/app/services'"],
    ['src/app/probe.ts', "import { createStopwatchDriver as probe } from '@/stopwatch/stopwatchDriver'"],
  ])('%s: %s is allowed', async (file, source) => {
    expect(await layerProblems(file, source)).toEqual([])
  })
})
