import { isFiniteNumber } from '@/core/jsonGuards'

/** One way of travelling the picker offers, with its typical speed. */
export interface TransMode {
  text: string
  /** Identifier of the mode's symbol; the screens map it to a drawn icon. */
  icon: TransModeIcon
  /** Speed in km/h. */
  speed: number
  description: string
  /** Page behind the picker's "Read more"; only some modes have one. */
  link?: string
  /** Past-tense phrase for the share text. */
  movementVerb: string
}

export type TransModeIcon =
  | 'pedestrian'
  | 'bicycle'
  | 'car'
  | 'subway-train'
  | 'train'
  | 'airplane'
  | 'arrow-down'
  | 'pencil'
  | 'jet'
  | 'paper-plane'
  | 'planet'
  | 'earth'
  | 'cube'
  | 'light-bulb'
  | 'person'

/** The label that marks the light-speed mode; the dashboard draws its value smaller. */
export const LIGHT_MODE_TEXT = 'Light'

/**
 * The fixed table of transport modes. Speeds first given in mph are that figure divided by
 * MPH_IN_KMH, rounded up to whole km/h. The last row stands for a custom speed and gets no cell.
 */
export const TransModes: readonly Readonly<TransMode>[] = Object.freeze([
  { text: 'Walking', icon: 'pedestrian', speed: 5, description: '', movementVerb: 'walked' },
  { text: 'Running', icon: 'pedestrian', speed: 10, description: '', movementVerb: 'ran' },
  { text: 'Biking', icon: 'bicycle', speed: 25, description: '', movementVerb: 'biked' },
  { text: 'Car city', icon: 'car', speed: 49, description: '', movementVerb: 'drove a car' },
  { text: 'Subway', icon: 'subway-train', speed: 57, description: '', movementVerb: 'took the subway' },
  { text: 'Car highway', icon: 'car', speed: 97, description: '', movementVerb: 'drove a car' },
  { text: 'Train', icon: 'train', speed: 244, description: '', movementVerb: 'took the train' },
  { text: 'Plane', icon: 'airplane', speed: 886, description: '', movementVerb: 'took the plane' },
  {
    text: 'Stratojumper',
    icon: 'arrow-down',
    speed: 1359,
    description:
      'Stratojumper broke the speed of sound jumping from the stratosphere, which makes him the first to break this metric in freefall',
    link: 'https://en.wikipedia.org/wiki/Red_Bull_Stratos',
    movementVerb: 'jumped from the stratosphere',
  },
  {
    text: 'Bloodhound SSC',
    icon: 'pencil',
    speed: 1610,
    description:
      'Bloodhound SSC is a supersonic land vehicle in development with as goal to match or exceed 1,000 miles per hour (1,609 km/h)',
    link: 'https://en.wikipedia.org/wiki/Bloodhound_LSR',
    movementVerb: 'drove the Bloodhound SSC',
  },
  {
    text: 'F-22 Raptor',
    icon: 'jet',
    speed: 2415,
    description:
      'The Lockheed Martin F-22 Raptor is a twin-engine all stealth tactical fighter aircraft, developed for the United States Air Force (USAF), with a top speed of mach 2.25.',
    link: 'https://en.wikipedia.org/wiki/Lockheed_Martin_F-22_Raptor',
    movementVerb: 'flew an F-22 Raptor',
  },
  {
    text: 'Virgin Galactic',
    icon: 'paper-plane',
    speed: 4000,
    description:
      'Virgin Galactic is developing commercial spacecrafts, of which one will provide suborbital spaceflights to space tourist.',
    link: 'https://www.virgingalactic.com/',
    movementVerb: 'flew on the Virgin Galactic',
  },
  {
    text: 'GPS Satellite',
    icon: 'planet',
    speed: 14000,
    description:
      'GPS satellites move at 0.001 percent the speed of light, which results that they experience a slight time dilation, making their clocks run slower relative to one at rest on the ground.',
    link: 'https://en.wikipedia.org/wiki/Global_Positioning_System',
    movementVerb: 'orbited on a GPS satellite',
  },
  {
    text: 'Orbit',
    icon: 'earth',
    speed: 107827,
    description:
      "Earth's orbit is the path in which the Earth travels around the Sun. What would happen to us if a giant space finger were to gently stop the Earth in its orbit?",
    link: 'https://en.wikipedia.org/wiki/Earth%27s_orbit',
    movementVerb: "simulated the Earth's orbit",
  },
  {
    text: 'Santa Claus',
    icon: 'cube',
    speed: 10703437,
    description:
      'Santa Claus delivers presents to all the good children in the world at a speed of 1,800 miles per second, all night. He also uses a present-launcher to shoot gifts down chimneys',
    link: 'https://trinitynews.ie/tag/the-science-of-santa/',
    movementVerb: 'delivered presents to all good children in the world as a Santa Claus',
  },
  {
    text: LIGHT_MODE_TEXT,
    icon: 'light-bulb',
    speed: 1079250000,
    description:
      'Light travels at a constant, finite speed. A traveler, moving at the speed of light, would circum-navigate the equator 7.5 times in one second.',
    link: 'https://www.youtube.com/watch?v=t3XcNxsCgfY',
    movementVerb: 'traveled at the speed of light',
  },
  { text: 'Custom', icon: 'person', speed: 0, description: '', movementVerb: 'moved' },
] satisfies TransMode[])

/** Index of the custom-speed row, the table's last. */
export const CUSTOM_MODE_INDEX = TransModes.length - 1

/** An index of the table, as a stored record or a caller may hand it. */
export function isTransModeIndex(value: unknown): value is number {
  return isFiniteNumber(value) && Number.isInteger(value) && value >= 0 && value <= CUSTOM_MODE_INDEX
}
