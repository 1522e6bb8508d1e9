import type { OpenLink } from '@/core/openLink'
import { useServices } from '@/app/services'
import type { LocationAccess, LocationPermission } from '@/geo/positionProvider'
import { showNotice } from '@/screens/toasts'
import type { KeepScreenOnRecord } from '@/state/keepScreenOn'
import type { MeasuredSpeedRecord } from '@/state/measuredSpeed'
import type { MetricRecord } from '@/state/variables'

/** Why the setting went off again, by what became of the request for location access. */
export const LOCATION_REFUSED: Record<Exclude<LocationPermission, 'granted'>, string> = {
  denied: 'Location access was refused, so Measured speed (GPS) is off.',
  unavailable: 'This device gives no location, so Measured speed (GPS) is off.',
}

/** What the More tab's pages need: the speed unit, the measured speed, and the in-app browser. */
export interface AccountCtrl {
  /** The very speed-unit record of Variables, so a switch shows wherever it is displayed. */
  Metric: MetricRecord
  changeMetric(): void
  /** The measured-speed setting's record, for its toggle. */
  MeasuredSpeed: MeasuredSpeedRecord
  /** Turns it on (asking for location access, and off again on a refusal) or off. */
  setMeasuredSpeed(enabled: boolean): Promise<void>
  /** The keep-screen-on setting's record, for its toggle, and whether this platform can keep the screen on. */
  KeepScreenOn: KeepScreenOnRecord
  keepScreenOnSupported: boolean
  /** Turns it on or off; it cannot be turned on where the platform cannot keep the screen on. */
  setKeepScreenOn(enabled: boolean): void
  openLink: OpenLink
}

interface AccountDeps {
  variables: { Metric: MetricRecord; changeMetric(): void }
  measuredSpeed: { MeasuredSpeed: MeasuredSpeedRecord; setEnabled(enabled: boolean): void }
  locationAccess: LocationAccess
  keepScreenOn: { KeepScreenOn: KeepScreenOnRecord; supported: boolean; setEnabled(enabled: boolean): void }
  notify(message: string): void
  openLink: OpenLink
}

export function createAccountCtrl({ variables, measuredSpeed, locationAccess, keepScreenOn, notify, openLink }: AccountDeps): AccountCtrl {
  const { MeasuredSpeed } = measuredSpeed
  return {
    Metric: variables.Metric,
    changeMetric: () => variables.changeMetric(),
    MeasuredSpeed,
    async setMeasuredSpeed(enabled) {
      if (enabled === MeasuredSpeed.enabled) return
      // On at once, so the toggle follows the finger; the platform may take a while to ask.
      measuredSpeed.setEnabled(enabled)
      if (!enabled) return
      const permission = await locationAccess.requestPermission()
      if (permission === 'granted') return
      // Unless the user has turned it off meanwhile.
      if (MeasuredSpeed.enabled) measuredSpeed.setEnabled(false)
      notify(LOCATION_REFUSED[permission])
    },
    KeepScreenOn: keepScreenOn.KeepScreenOn,
    keepScreenOnSupported: keepScreenOn.supported,
    setKeepScreenOn(enabled) {
      if (enabled && !keepScreenOn.supported) return
      if (enabled !== keepScreenOn.KeepScreenOn.enabled) keepScreenOn.setEnabled(enabled)
    },
    openLink,
  }
}

/** One controller per page, created in the page's setup. */
export function useAccountCtrl(): AccountCtrl {
  const services = useServices()
  return createAccountCtrl({
    variables: services.variables,
    measuredSpeed: services.measuredSpeed,
    locationAccess: services.positionProvider,
    keepScreenOn: services.keepScreenOn,
    notify: (message) => void showNotice(message),
    openLink: services.openLink,
  })
}
