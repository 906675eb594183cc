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

/**
 * Tells a chunk group for the later screens which modules the page loads anyway, once the graph is known:
 * the group must leave those where they are, or the first screen would fetch the group's whole file for
 * them. The graph is the one before tree-shaking, so it errs on the side of leaving a module out.
 */
export function firstLoad(laterGroup: string): { plugin: Plugin; has(id: string): boolean } {
  let loaded: Set<string> | undefined
  return {
    has(id) {
      if (!loaded) throw new Error('the chunk groups ran before the module graph was complete')
      return loaded.has(id)
    },
    plugin: {
      name: 'velmora:first-load',
      apply: 'build',
      buildEnd() {
        loaded = staticClosure(
          [...this.getModuleIds()].filter((id) => this.getModuleInfo(id)?.isEntry),
          (id) => this.getModuleInfo(id)?.importedIds,
        )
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
