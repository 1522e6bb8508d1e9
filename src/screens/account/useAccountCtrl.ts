import type { OpenLink } from '@/app/openLink'
import { useServices } from '@/app/services'
import type { MetricRecord } from '@/state/variables'

/** What the More tab's pages need: the speed unit, its switch, and the in-app browser. */
export interface AccountCtrl {
  /** The very speed-unit record of Variables, so a switch shows wherever it is displayed. */
  Metric: MetricRecord
  changeMetric(): void
  openLink: OpenLink
}

interface AccountDeps {
  variables: { Metric: MetricRecord; changeMetric(): void }
  openLink: OpenLink
}

export function createAccountCtrl({ variables, openLink }: AccountDeps): AccountCtrl {
  return {
    Metric: variables.Metric,
    changeMetric: () => variables.changeMetric(),
    openLink,
  }
}

/** One controller per page, created in the page's setup. */
export function useAccountCtrl(): AccountCtrl {
  const services = useServices()
  return createAccountCtrl({ variables: services.variables, openLink: services.openLink })
}
