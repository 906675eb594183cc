import type { Plugin } from 'vite'
import { tsImport } from 'tsx/esm/api'
import { pathToFileURL } from 'node:url'
import { isEndpoint } from '../contract/endpoint'

const TYPEBOX_KIND = Symbol.for('TypeBox.Kind')

/**
 * The client needs each endpoint's method, path and encoding, and the plain constants (enumerations), but
 * not the schema builder. Contract modules are evaluated at build time and replaced in the bundle by those
 * values alone; the client's types still come from the modules themselves.
 */
export function contractRefs(contractDir: string): Plugin {
  return {
    name: 'velmora:contract-refs',
    enforce: 'pre',
    async load(id) {
      const file = id.split('?')[0] ?? id
      if (!file.startsWith(contractDir) || !file.endsWith('.ts') || file.endsWith('.test.ts')) return null
      const mod = (await tsImport(`${pathToFileURL(file).href}?t=${Date.now()}`, import.meta.url)) as Record<
        string,
        unknown
      >
      this.addWatchFile(file)
      const lines: string[] = []
      for (const [name, value] of Object.entries(mod)) {
        if (name === 'default' || typeof value === 'function') continue
        if (isEndpoint(value)) {
          const { method, path, encoding, changesState } = value
          const ref = changesState ? { method, path, encoding, changesState } : { method, path, encoding }
          lines.push(`export const ${name} = ${JSON.stringify(ref)}`)
        } else if (value && typeof value === 'object' && TYPEBOX_KIND in value) {
          continue
        } else if (value !== undefined) {
          lines.push(`export const ${name} = ${JSON.stringify(value)}`)
        }
      }
      return lines.join('\n') + '\n'
    },
  }
}
