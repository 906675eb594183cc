/*
 * Checks the static-import walk behind the chunk grouping on small hand-made graphs, without
 * running a build. The first case walks module names directly; the second goes through
 * `chunksLoadedWith`, which follows file names and answers with chunk names.
 */
import { describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { chunksLoadedWith, staticClosure } from './firstLoad'

describe('what the page loads before any screen', () => {
  const graph: Record<string, string[]> = {
    main: ['router', 'http'],
    router: ['states', 'http'],
    // a cycle ends the walk instead of running it forever
    http: ['readers', 'main'],
    readers: [],
    // reached only through a dynamic import, which the graph walk is not given
    states: [],
    ItemScreen: ['paging'],
    paging: ['readers'],
  }

  it('is the static closure of the entries, each module once', () => {
    const closure = staticClosure(['main'], (id) => graph[id])
    // Sorted because the walk takes the last import pushed first: main, http and readers come
    // before router.
    expect([...closure].sort()).toEqual(['http', 'main', 'readers', 'router', 'states'])
    expect(closure.has('paging')).toBe(false)
  })

  it('names the chunks an entry loads with it, not those of its screens', () => {
    const chunk = (name: string, imports: string[], dynamicImports: string[] = []) =>
      ({
        type: 'chunk',
        name,
        fileName: `${name}-x.js`,
        imports,
        dynamicImports,
      }) as unknown as Rollup.OutputChunk
    const bundle: Rollup.OutputBundle = {
      'index-x.js': chunk('index', ['shared-x.js'], ['ItemScreen-x.js']),
      'shared-x.js': chunk('shared', []),
      'ItemScreen-x.js': chunk('ItemScreen', ['shared-x.js', 'later-x.js']),
      'later-x.js': chunk('later', ['shared-x.js']),
    }
    // ItemScreen is only in the dynamic imports of index, which the walk does not read, so later,
    // reached through it, stays out too.
    expect(chunksLoadedWith(bundle, bundle['index-x.js'] as Rollup.OutputChunk).sort()).toEqual([
      'index',
      'shared',
    ])
  })
})
