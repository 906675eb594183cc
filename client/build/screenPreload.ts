import type { Plugin, Rollup } from 'vite'

type OutputBundle = Rollup.OutputBundle
type OutputChunk = Rollup.OutputChunk

const STATES = /shell[\\/]router[\\/]states\.ts$/

/** Address path and module of each state with a screen, read from the state table's source. */
export function screenImports(source: string): Array<{ path: string; specifier: string }> {
  const named = new Map<string, string>()
  for (const m of source.matchAll(/const (\w+) = \(\) => import\('([^']+)'\)/g)) named.set(m[1]!, m[2]!)
  const found: Array<{ path: string; specifier: string }> = []
  // one state per `name:`; its path and screen come before the next one
  for (const entry of source.split(/\bname: '/).slice(1)) {
    const path = /\bpath: '([^']+)'/.exec(entry)?.[1]
    const screen = /\bscreen: (?:\(\) => import\('([^']+)'\)|(\w+))/.exec(entry)
    const specifier = screen?.[1] ?? named.get(screen?.[2] ?? '')
    if (path && specifier) found.push({ path, specifier })
  }
  return found
}

/**
 * The files a screen's chunk needs beyond what the page loads anyway: its own chunk, the chunks it imports
 * that the entry does not, and their CSS.
 */
export function screenFiles(bundle: OutputBundle, screen: OutputChunk, entry: OutputChunk): string[] {
  const chunks = new Map(
    Object.values(bundle)
      .filter((c): c is OutputChunk => c.type === 'chunk')
      .map((c) => [c.fileName, c]),
  )
  const closure = (from: OutputChunk, into = new Set<string>()) => {
    into.add(from.fileName)
    for (const name of from.imports) if (!into.has(name) && chunks.has(name)) closure(chunks.get(name)!, into)
    return into
  }
  const loaded = closure(entry)
  const files: string[] = []
  for (const name of closure(screen)) {
    if (loaded.has(name)) continue
    files.push(name)
    const css = (chunks.get(name) as OutputChunk & { viteMetadata?: { importedCss: Set<string> } })
      .viteMetadata
    files.push(...(css?.importedCss ?? []))
  }
  return files
}

/**
 * The page's last inline script: asks for the addressed screen's files while the shared bundle is on its way,
 * and leaves the table to the app (`window.__velmoraScreenFiles`), which fetches the next screens' files.
 */
export function preloadScript(byPath: Record<string, string[]>): string {
  return `(function(){var m=window.__velmoraScreenFiles=${JSON.stringify(byPath)};var p=location.hash.slice(1).split('?')[0].replace(/(.)\\/$/,'$1')||'/';(m[p]||m['/']||[]).forEach(function(f){var l=document.createElement('link');if(/\\.css$/.test(f)){l.rel='preload';l.as='style'}else l.rel='modulepreload';l.crossOrigin='';l.href='./'+f;document.head.appendChild(l)})})()`
}

/**
 * Puts an inline script just ahead of the app's module script, so after the page's other inline scripts
 * (the early start of the screen's calls): on HTTP/1.1 a dozen chunk requests queued first would hold the
 * six connections while the screen's small answers waited behind them. The chunks lose nothing by it, as
 * the page's first files fill the connections until then anyway.
 */
export function beforeApp(html: string, script: string): string {
  const at = html.search(/<script type="module"/)
  if (at < 0) throw new Error('the page has no module script to preload the screen beside')
  return `${html.slice(0, at)}<script>${script}</script>\n    ${html.slice(at)}`
}

/**
 * Without this the screen's chunk is asked for only once the shared bundle has arrived and run, one more
 * round trip on a slow network before the first screen can mount. The address is in the fragment, which
 * the server never sees, so the page itself picks the files from a table written at build time.
 */
export function screenPreload(): Plugin {
  const modules = new Map<string, string>()
  return {
    name: 'velmora:screen-preload',
    apply: 'build',
    enforce: 'pre',
    async transform(code, id) {
      if (!STATES.test(id)) return null
      for (const { path, specifier } of screenImports(code)) {
        const resolved = await this.resolve(specifier, id)
        if (resolved) modules.set(path, resolved.id)
      }
      return null
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return html
        const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
        const entry = chunks.find((c) => c.isEntry)
        if (!entry) return html
        const byPath: Record<string, string[]> = {}
        for (const [path, id] of modules) {
          const screen = chunks.find((c) => c.isDynamicEntry && c.facadeModuleId === id)
          if (screen) byPath[path] = screenFiles(bundle, screen, entry)
        }
        return beforeApp(html, preloadScript(byPath))
      },
    },
  }
}
