/** The explanation page's fixed text, one entry per block, drawn in this order. */
export type TutorialSection =
  | { kind: 'header'; text: string }
  | { kind: 'paragraph'; text: string }
  | { kind: 'link'; text: string; address: string }
  | { kind: 'note'; header: string; intro: string; kinds: string[]; outro: string }

/**
 * Has to stay an https address: the controller's openLink logs any other kind without opening it,
 * so the link would do nothing when tapped.
 */
export const TIME_DILATION_ARTICLE = 'https://en.wikipedia.org/wiki/Time_dilation'
/**
 * The tests expect two link blocks on the page, so adding or removing one means changing that
 * count as well.
 */
export const INTERSTELLAR_ARTICLE = 'https://en.wikipedia.org/wiki/The_Science_of_Interstellar'

export const TUTORIAL_SECTIONS: readonly TutorialSection[] = [
  { kind: 'header', text: 'Have you ever imagined travelling in time?' },
  {
    kind: 'paragraph',
    text:
      'You may not know it, but the GPS satellites that guide your phone’s maps travel in time every single day. ' +
      'Einstein’s theory of relativity explains how: time does not pass at the same rate for everyone. ' +
      'A clock that moves fast, or sits where gravity is weaker, ticks at a slightly different pace from ours. ' +
      'This is called time dilation, and without correcting for it GPS positions would drift by kilometres every day.',
  },
  { kind: 'link', text: 'Read more about time dilation', address: TIME_DILATION_ARTICLE },
  {
    kind: 'paragraph',
    text:
      'For a person, or even a satellite, the effect is tiny. An hour on the motorway carries you only about ' +
      'fifteen picoseconds (trillionths of a second) further into the future than someone who stayed at home. Yet it is real: ' +
      'atomic clocks flown around the world on airliners have measured it, and it adds up over a lifetime of travelling.',
  },
  {
    kind: 'paragraph',
    text:
      'Velorix keeps count of your time travel. Tell it how you are moving, start the stopwatch, and it works out ' +
      'with Einstein’s formula how far into the future you have travelled, down to the tiniest fraction of a second.',
  },
  {
    kind: 'note',
    header: 'A side note',
    intro: 'Relativity describes two kinds of time dilation:',
    kinds: ['Relative-velocity time dilation', 'Gravitational time dilation'],
    outro:
      'Velorix measures the first: time slows for whatever moves relative to you. The second, where time slows deep ' +
      'in a gravitational field, is shown in the film Interstellar: one hour on a planet near a black hole costs ' +
      'the crew seven years back on Earth.',
  },
  { kind: 'link', text: 'The science of Interstellar', address: INTERSTELLAR_ARTICLE },
  {
    kind: 'paragraph',
    text:
      'Because Velorix counts only the part that comes from your speed, what you actually experience may differ ' +
      'slightly. GPS satellites show it well: their speed of about 14,000\u00a0km/h makes their clocks run about ' +
      '7\u00a0microseconds a day slower than ours, but the weaker gravity 20,000\u00a0km up makes them run about ' +
      '45\u00a0microseconds a day faster. Gravity wins, so on balance their clocks gain about 38\u00a0microseconds a day, ' +
      'and the system allows for it.',
  },
]
