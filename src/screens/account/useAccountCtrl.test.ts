import { describe, expect, it } from 'vitest'
import { createMemoryBackend, createObjectStore } from '@/app/objectStore'
import { createOpenLink } from '@/app/openLink'
import { createFormatUtils } from '@/engine/utils'
import { createVariables } from '@/state/variables'
import { TUTORIAL_SECTIONS } from './tutorialText'
import { createAccountCtrl } from './useAccountCtrl'

function setup() {
  const backend = createMemoryBackend()
  const lines: unknown[][] = []
  const log = (...parts: unknown[]) => lines.push(parts)
  const variables = createVariables({ store: createObjectStore({ backend, log }), utils: createFormatUtils() })
  const opened: string[] = []
  const ctrl = createAccountCtrl({ variables, openLink: createOpenLink({ log, browser: (url) => opened.push(url) }) })
  return { ctrl, variables, backend, lines, opened }
}

describe('AccountCtrl', () => {
  it('shares the unit record of Variables and switches it there, storing each switch', () => {
    const { ctrl, variables, backend } = setup()
    expect(ctrl.Metric).toBe(variables.Metric)
    const seen: [string, number, string][] = []
    for (let i = 0; i < 2; i++) {
      ctrl.changeMetric()
      seen.push([ctrl.Metric.choice, variables.Speed.display, JSON.parse(backend.items.get('Metric') ?? '{}').choice])
    }
    expect(seen).toEqual([
      ['KMH', 97, 'KMH'],
      ['MPH', 60, 'MPH'],
    ])
  })

  it.each([
    ['an empty text', '', []],
    ['no address', undefined, []],
    ['a null address', null, []],
    ['a non-https address', 'javascript:alert(1)', []],
    ['an article', 'https://en.wikipedia.org/wiki/Time_dilation', ['https://en.wikipedia.org/wiki/Time_dilation']],
  ])('openLink with %s logs the address and opens only an https one', (_, link, expected) => {
    const { ctrl, lines, opened } = setup()
    ctrl.openLink(link)
    expect(opened).toEqual(expected)
    expect(lines).toContainEqual(['opening link', link])
  })

  it('the explanation page links only to addresses the app will open', () => {
    const { ctrl, opened } = setup()
    const addresses = TUTORIAL_SECTIONS.flatMap((s) => (s.kind === 'link' ? [s.address] : []))
    addresses.forEach((a) => ctrl.openLink(a))
    expect(addresses).toHaveLength(2)
    expect(opened).toEqual(addresses)
  })
})
