import { ESLint } from 'eslint'
import { describe, expect, it } from 'vitest'

// The layer rules live in the lint configuration; these cases pin what it lets through.
const eslint = new ESLint({ cwd: process.cwd() })

async function layerProblems(file: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${source}\nexport const used = [probe]\n`, { filePath: file })
  return result.messages
    .filter((m) => m.ruleId === 'no-restricted-imports' || m.ruleId === 'no-restricted-syntax')
    .map((m) => m.message)
}

describe('layer rules', () => {
  it.each([
    ['src/engine/probe.ts', "import { IonButton as probe } from '@ionic/vue'", 'domain code'],
    ['src/engine/probe.ts', "import { generateShareText as probe } from '@/share/shareText'", 'The engine is a leaf'],
    ['src/engine/probe.ts', "import { createServices as probe } from '../app/services'", 'The engine is a leaf'],
    ['src/engine/probe.ts', "import type { Variables as probe } from '@/state/variables'", 'The engine is a leaf'],
    ['src/engine/probe.ts', "import { ref as probe } from 'vue'", 'The engine is a leaf'],
    ['src/state/probe.ts', "import { Capacitor as probe } from '@capacitor/core'", 'domain code'],
    ['src/history/probe.ts', "import { useDashCtrl as probe } from '../screens/dash/useDashCtrl'", 'domain code'],
    ['src/geo/probe.ts', "import { useServices as probe } from '@/screens/dialogs'", 'domain code'],
    ['src/state/probe.ts', "import { createShare as probe } from '@/share/share'", 'share builds on state and history'],
    ['src/screens/probe.ts', "import { App as probe } from '@capacitor/app'", 'platform edge file'],
    ['src/app/probe.ts', "const probe = () => import('@capacitor/app')", 'platform edge file'],
  ])('%s: %s is refused', async (file, source, rule) => {
    const problems = await layerProblems(file, source)
    expect(problems).toHaveLength(1)
    expect(problems[0]).toContain(rule)
  })

  it.each([
    ['src/engine/probe.ts', "import { SPEED_OF_LIGHT_MS as probe } from '@/engine/constants'"],
    ['src/engine/probe.ts', "import type { Clock as probe } from '../app/ports'"],
    ['src/state/probe.ts', "import { isText as probe } from '@/core/jsonGuards'"],
    ['src/share/platformShare.ts', "import { Capacitor as probe } from '@capacitor/core'"],
    ['src/app/inAppBrowser.ts', "import { Browser as probe } from '@capacitor/browser'"],
    ['src/screens/probe.ts', "import { IonButton as probe } from '@ionic/vue'"],
  ])('%s: %s is allowed', async (file, source) => {
    expect(await layerProblems(file, source)).toEqual([])
  })
})
