import type { Plugin, Rollup } from 'vite'

/** What the module graph offers a walk: a module's static imports. */
type Graph = (id: string) => readonly string[] | undefined

/** The modules reachable from the entries through static imports: what the page loads before any screen. */
export function staticClosure(entries: Iterable<string>, importsOf: Graph): Set<string> {
  const seen = new Set<string>()
  const stack = [...entries]
  while (stack.length) {
    const id = stack.pop()!
    if (seen.has(id)) continue
    seen.add(id)
    for (const next of importsOf(id) ?? []) if (!seen.has(next)) stack.push(next)
  }
  return seen
}

/** Names of the chunks an entry chunk loads with it, through static imports. */
export function chunksLoadedWith(bundle: Rollup.OutputBundle, entry: Rollup.OutputChunk): string[] {
  const chunks = new Map(
    Object.values(bundle)
      .filter((c): c is Rollup.OutputChunk => c.type === 'chunk')
      .map((c) => [c.fileName, c]),
  )
  const files = staticClosure([entry.fileName], (file) => chunks.get(file)?.imports)
  return [...files].map((file) => chunks.get(file)?.name ?? file)
}

/** What the build knows once the module graph is complete. */
export interface FirstLoad {
  plugin: Plugin
  /** the page loads the module before any screen */
  has(id: string): boolean
  /** the page or one of the first screens (`firstScreens`) needs the module */
  firstScreensNeed(id: string): boolean
}

/**
 * Tells the chunk groups which modules the page loads anyway and which the first screens need, once the
 * graph is known. A group for the later screens must leave the first kind where they are, or the first
 * screen would fetch the group's whole file for them; the shared bundle takes the shell's modules only of
 * the second kind, so a widget that two later screens share does not slow every first screen down. The
 * graph is the one before tree-shaking, so both err on the side of the first load.
 */
export function firstLoad(laterGroup: string, firstScreens: RegExp): FirstLoad {
  let loaded: Set<string> | undefined
  let needed: Set<string> | undefined
  const known = <T>(set: T | undefined): T => {
    if (!set) throw new Error('the chunk groups ran before the module graph was complete')
    return set
  }
  return {
    has: (id) => known(loaded).has(id),
    firstScreensNeed: (id) => known(needed).has(id),
    plugin: {
      name: 'velmora:first-load',
      apply: 'build',
      buildEnd() {
        const ids = [...this.getModuleIds()]
        const importsOf = (id: string) => this.getModuleInfo(id)?.importedIds
        const entries = ids.filter((id) => this.getModuleInfo(id)?.isEntry)
        loaded = staticClosure(entries, importsOf)
        const screens = ids.filter((id) => firstScreens.test(id))
        if (!screens.length)
          throw new Error('none of the first screens is in the build: look at their pattern')
        needed = staticClosure([...entries, ...screens], importsOf)
      },
      generateBundle(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry) continue
          if (chunksLoadedWith(bundle, chunk).includes(laterGroup))
            this.error(`the page's first load would fetch the "${laterGroup}" chunk of the later screens`)
        }
      },
    },
  }
}
