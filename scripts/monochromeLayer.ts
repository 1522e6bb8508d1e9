// Android's adaptive icon with its monochrome layer (themed icons, Android 13+). capacitor-assets
// writes the icon's XML with a background and a foreground only, so make-resources.ts puts the
// layer back after it.

/** The adaptive icons whose XML capacitor-assets writes, and the layer it leaves out. */
export const ADAPTIVE_ICONS = ['ic_launcher.xml', 'ic_launcher_round.xml'].map((name) => `android/app/src/main/res/mipmap-anydpi-v26/${name}`)
const MONOCHROME_LAYER = `    <monochrome>
        <inset android:drawable="@mipmap/ic_launcher_monochrome" android:inset="16.7%" />
    </monochrome>
`

/** Adds the monochrome layer to an adaptive icon's XML that has none, after its other layers. */
export function withMonochromeLayer(xml: string): string {
  if (xml.includes('<monochrome>')) return xml
  const end = xml.lastIndexOf('</adaptive-icon>')
  if (end === -1) throw new Error('not an adaptive icon')
  return `${xml.slice(0, end).trimEnd()}\n${MONOCHROME_LAYER}${xml.slice(end)}`
}
