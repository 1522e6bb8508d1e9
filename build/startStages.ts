import { fileURLToPath, URL } from 'node:url'
import type { Plugin } from 'vite'

/**
 * The modules that src/main.ts brings in one after another at start-up, in that order, each
 * evaluated in a task of its own. Every module goes into the chunk of the first of them that
 * reaches it by static imports, so each step evaluates only its own new code, and the chunks
 * import only from the steps before them.
 */
export const START_STAGES = ['src/app/stages/vue.ts', 'src/app/stages/ionicCore.ts', 'src/app/stages/ionicVue.ts', 'src/app/services.ts', 'src/app/start.ts']
/** The chunk names of the start-up steps. */
export const START_CHUNKS = START_STAGES.map((path) => path.replace(/^.*\//, '').replace(/\.ts$/, ''))
/**
 * The chunks of Ionic's components that the app defines where it uses them, after start-up: the
 * overlays (alert, toast, modal), fetched once the dashboard is on screen, and the other pages'
 * elements. Start-up must not import either.
 */
export const LATER_IONIC_CHUNKS = ['ionicOverlays', 'ionicPages'] as const

/** One of Ionic's per-component modules, which defines its element only when asked to. */
export const IONIC_COMPONENT = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[^\\/]+\.js$/
const IONIC_FOR_VUE = /[\\/]@ionic[\\/]vue[\\/]/
const IONIC_CORE = /[\\/]@ionic[\\/]core[\\/]components[\\/]/

type Chunk = { type: 'chunk'; name: string; fileName: string; isEntry: boolean; imports: string[]; viteMetadata?: { importedCss: Set<string> } }

/** The named chunks with every chunk they import, by file name. */
function withImports(bundle: Record<string, { type: string }>, names: Set<string>): Set<string> {
  const chunks = Object.values(bundle).filter((file): file is Chunk => file.type === 'chunk')
  const files = new Set(chunks.filter((chunk) => names.has(chunk.name)).map((chunk) => chunk.fileName))
  for (const fileName of files) for (const imported of chunks.find((chunk) => chunk.fileName === fileName)?.imports ?? []) files.add(imported)
  return files
}

/**
 * Puts the start-up steps' modules into a chunk each and the later Ionic components into theirs
 * (`chunkGroups`, for the build's code splitting), and has index.html preload the steps' chunks.
 */
export function startStages(): Plugin & { chunkGroups(): { name: string | ((id: string) => string | null); test?: (id: string) => boolean; debugName?: string }[] } {
  /** Module id to the step whose chunk holds it. */
  const stageOf = new Map<string, string>()
  /** Module id to the later Ionic chunk that holds it. */
  const laterIonic = new Map<string, string>()
  return {
    name: 'velorix-start-stages',
    apply: 'build',
    chunkGroups: () => [
      ...START_CHUNKS.map((name) => ({ name, test: (id: string) => stageOf.get(id) === name })),
      { name: (id: string) => laterIonic.get(id) ?? null, debugName: 'later Ionic components' },
    ],
    buildEnd() {
      stageOf.clear()
      const root = fileURLToPath(new URL('..', import.meta.url))
      const entries = [...this.getModuleIds()].filter((id) => this.getModuleInfo(id)?.isEntry)
      // What the entry itself imports stays in the entry chunk.
      const seen = new Set<string>()
      const walk = (from: string[], stage: string | null) => {
        const queue = [...from]
        while (queue.length > 0) {
          const id = queue.shift() as string
          if (seen.has(id)) continue
          seen.add(id)
          if (stage) stageOf.set(id, stage)
          // Ionic for Vue imports every component's module, used or not: a component belongs to a
          // step only when the app's own modules reach it. The rest go where their users are
          // (a component Ionic for Vue does use goes into a chunk it imports).
          const imported = this.getModuleInfo(id)?.importedIds ?? []
          queue.push(...(IONIC_FOR_VUE.test(id) ? imported.filter((next) => !IONIC_COMPONENT.test(next)) : imported))
        }
      }
      walk(entries, null)
      START_STAGES.forEach((path, i) => walk([root + path], START_CHUNKS[i]))

      // Ionic's components that the app's own modules define later, with the parts of Ionic that
      // only they use (what both chunks use goes with the overlays). Two chunks rather than one
      // a component: many small chunks compress worse, and one for all would make the overlays'
      // fetch at idle a long task.
      laterIonic.clear()
      const overlays = new Set<string>()
      const pages = new Set<string>()
      for (const id of this.getModuleIds()) {
        if (!id.startsWith(`${root}src/`)) continue
        const info = this.getModuleInfo(id)
        for (const next of info?.dynamicallyImportedIds ?? []) if (IONIC_COMPONENT.test(next)) overlays.add(next)
        if (!stageOf.has(id)) for (const next of info?.importedIds ?? []) if (IONIC_COMPONENT.test(next)) pages.add(next)
      }
      const [overlayChunk, pageChunk] = LATER_IONIC_CHUNKS
      const roots: [string, string[]][] = [[overlayChunk, [...overlays].sort()], [pageChunk, [...pages]]]
      for (const [group, from] of roots) {
        const queue = [...from]
        while (queue.length > 0) {
          const id = queue.shift() as string
          if (laterIonic.has(id) || stageOf.has(id) || !IONIC_CORE.test(id)) continue
          laterIonic.set(id, group)
          queue.push(...(this.getModuleInfo(id)?.importedIds ?? []))
        }
      }
    },
    // The steps' chunks and the dashboard's page are fetched from the start, side by side, while
    // each still waits its turn to be evaluated; so are their style sheets, which each step's
    // import would otherwise ask for only when it is reached, one round trip after another.
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        const files = bundle ?? {}
        // With the chunks they import, which the browser would otherwise find one round trip later;
        // the entry is index.html's own script, and its style sheet index.html's own link.
        const startUp = withImports(files, new Set([...START_CHUNKS, 'DashPage']))
        const entries = (Object.values(files) as unknown as Chunk[]).filter((file) => file.type === 'chunk' && file.isEntry)
        const cssOf = (chunk: Chunk | undefined) => [...(chunk?.viteMetadata?.importedCss ?? [])]
        const entryCss = new Set(entries.flatMap(cssOf))
        const sheets = new Set([...startUp].flatMap((fileName) => cssOf(files[fileName] as Chunk | undefined)))
        const link = (attrs: Record<string, string>) => ({ tag: 'link', attrs, injectTo: 'head' as const })
        return [
          ...[...startUp].filter((fileName) => !entries.some((chunk) => chunk.fileName === fileName)).map((fileName) => link({ rel: 'modulepreload', href: `/${fileName}` })),
          // A chunk's style sheet is fetched in CORS mode, and a preload stands in only for a fetch in the same mode.
          ...[...sheets].filter((fileName) => !entryCss.has(fileName)).map((fileName) => link({ rel: 'preload', as: 'style', crossorigin: '', href: `/${fileName}` })),
        ]
      },
    },
  }
}
