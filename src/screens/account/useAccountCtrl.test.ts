import { describe, expect, it } from 'vitest'
import { createMemoryBackend, createObjectStore } from '@/core/objectStore'
import { createOpenLink } from '@/core/openLink'
import { createFormatUtils } from '@/engine/utils'
import type { LocationPermission } from '@/geo/positionProvider'
import { createKeepScreenOnSetting, KEEP_SCREEN_ON_KEY } from '@/state/keepScreenOn'
import { createMeasuredSpeedSetting, MEASURED_SPEED_KEY } from '@/state/measuredSpeed'
import { createVariables } from '@/state/variables'
import { TUTORIAL_SECTIONS } from './tutorialText'
import { createAccountCtrl, LOCATION_REFUSED } from './useAccountCtrl'

function setup(permission: LocationPermission = 'granted', screenOnSupported = true) {
  const backend = createMemoryBackend()
  const lines: unknown[][] = []
  const log = (...parts: unknown[]) => lines.push(parts)
  const store = createObjectStore({ backend, log })
  const variables = createVariables({ store, utils: createFormatUtils() })
  const opened: string[] = []
  const notices: string[] = []
  let asked = 0
  // The keep-screen-on setting is the real one with only its supported flag replaced, so switching
  // it still writes to the store.
  const ctrl = createAccountCtrl({
    variables,
    measuredSpeed: createMeasuredSpeedSetting({ store }),
    locationAccess: { requestPermission: async () => (asked++, permission) },
    keepScreenOn: { ...createKeepScreenOnSetting({ store }), supported: screenOnSupported },
    notify: (message) => notices.push(message),
    openLink: createOpenLink({ log, browser: (url) => opened.push(url) }),
  })
  // asked is handed out as a function because the count changes later; the plain number would stay
  // at 0.
  return { ctrl, variables, backend, lines, opened, notices, asked: () => asked }
}

describe('AccountCtrl', () => {
  it('shares the unit record of Variables and switches it there, storing each switch', () => {
    const { ctrl, variables, backend } = setup()
    expect(ctrl.Metric).toBe(variables.Metric)
    const seen: [string, number, string][] = []
    // Two switches make a round trip: 60 MPH is 96.6 km/h, shown as 97, and the second switch has
    // to come back to 60 without drifting.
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
    ['granted', true, []],
    ['denied', false, [LOCATION_REFUSED.denied]],
    ['unavailable', false, [LOCATION_REFUSED.unavailable]],
  ] as const)('turning measured speed on asks for location access: %s leaves it %s', async (permission, on, notices) => {
    const env = setup(permission)
    await env.ctrl.setMeasuredSpeed(true)
    expect(env.asked()).toBe(1)
    expect(env.ctrl.MeasuredSpeed.enabled).toBe(on)
    // A refused request also leaves a stored record, not an absent one: the setting is switched on
    // before the question and off again after the answer.
    expect(JSON.parse(env.backend.items.get(MEASURED_SPEED_KEY) ?? '{}')).toEqual({ enabled: on })
    expect(env.notices).toEqual(notices)
  })

  it('turning measured speed off asks for nothing', async () => {
    const env = setup()
    await env.ctrl.setMeasuredSpeed(true)
    await env.ctrl.setMeasuredSpeed(false)
    // The one request comes from turning it on; turning it off returns before the permission is
    // asked for.
    expect(env.asked()).toBe(1)
    expect(env.ctrl.MeasuredSpeed.enabled).toBe(false)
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
    // The address is logged as it was given, null and undefined included, whether or not it opens.
    expect(lines).toContainEqual(['opening link', link])
  })

  it.each([
    // where the screen can be kept on, then: what the toggle shows and what is stored after on, then off
    [true, [true, false], ['{"enabled":true}', '{"enabled":false}']],
    [false, [false, false], [null, null]],
  ])('keep screen on, supported %s: the toggle and the stored record', (supported, shown, stored) => {
    const { ctrl, backend } = setup('granted', supported)
    expect([ctrl.KeepScreenOn.enabled, ctrl.keepScreenOnSupported]).toEqual([false, supported])
    const seen: unknown[][] = []
    // Where unsupported, turning on returns early and turning off finds nothing to change, so no
    // record is ever written and the backend answers null both times.
    for (const enabled of [true, false]) {
      ctrl.setKeepScreenOn(enabled)
      seen.push([ctrl.KeepScreenOn.enabled, backend.getItem(KEEP_SCREEN_ON_KEY)])
    }
    expect(seen).toEqual([[shown[0], stored[0]], [shown[1], stored[1]]])
  })

  it('the explanation page links only to addresses the app will open', () => {
    const { ctrl, opened } = setup()
    const addresses = TUTORIAL_SECTIONS.flatMap((s) => (s.kind === 'link' ? [s.address] : []))
    addresses.forEach((a) => ctrl.openLink(a))
    // Without this count, an empty list of links would pass the comparison below.
    expect(addresses).toHaveLength(2)
    expect(opened).toEqual(addresses)
  })
})
