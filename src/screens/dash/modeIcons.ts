import { airplane, arrowDown, bicycle, bulb, car, cube, earth, paperPlane, pencil, person, planet, subway, train, walk } from 'ionicons/icons'
import type { TransModeIcon } from '@/state/transModes'
import { jetFighter } from './icons/jet'

/** The drawn icon (an ion-icon `icon` value) for each symbol identifier of the mode table. */
const MODE_ICONS: Readonly<Record<TransModeIcon, string>> = {
  pedestrian: walk,
  bicycle,
  car,
  'subway-train': subway,
  train,
  airplane,
  'arrow-down': arrowDown,
  pencil,
  jet: jetFighter,
  'paper-plane': paperPlane,
  planet,
  earth,
  cube,
  'light-bulb': bulb,
  person,
}

export function modeIcon(id: TransModeIcon): string {
  return MODE_ICONS[id]
}
