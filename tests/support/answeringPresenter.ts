import type { AlertButton, AlertOptions } from '@ionic/vue'

/**
 * A dialog presenter that answers every dialog at once, as a user would: the fields hold their
 * filled-in values unless `fields` types over them, then the button named `press` is tapped.
 * Each dialog shown, the field values it was answered with, and whether its button kept it open,
 * are kept for the test to look at.
 */
export function answeringPresenter(press: string, fields: Record<string, string> = {}) {
  const shown: { header: string | undefined; values: Record<string, string>; keptOpen: boolean }[] = []
  async function present(options: AlertOptions): Promise<void> {
    const button = (options.buttons ?? []).find((b): b is AlertButton => typeof b !== 'string' && b.text === press)
    if (!button) throw new Error(`no button "${press}" in "${options.header}"`)
    const values = Object.fromEntries((options.inputs ?? []).map((input) => [input.name, fields[input.name ?? ''] ?? String(input.value ?? '')]))
    const answer: unknown = await button.handler?.(values)
    shown.push({ header: options.header, values, keptOpen: answer === false })
  }
  return { present, shown }
}
