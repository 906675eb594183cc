/*
 * Checks the build step that lets a page request the addressed screen's files early, from the
 * state table's source to the finished HTML. The generated script is really run here against the
 * test document, so its effect is read from the link elements it leaves in the head. The file
 * selection works on a small hand-made bundle whose chunks import one another.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Rollup } from 'vite'
import { beforeApp, preloadScript, screenFiles, screenImports } from './screenPreload'

describe('screens of the state table', () => {
  it('pairs each state with a screen to its address path, through a named import too', () => {
    const source = `
      const pending = () => import('./PendingScreen.vue')
      export const states = [
        { name: 'main', user: 'none', back: 'none', title: 'Velmora' },
        { name: 'main.index', path: '/', user: 'fresh-optional', screen: () => import('@/catalogue/index/IndexScreen.vue'), prepare: prefetch },
        { name: 'main.order', path: '/order', user: 'fresh-required' },
        { name: 'main.cart', path: '/cart', title: '购物车', screen: pending },
      ]`
    // `main` has neither path nor screen and `main.order` has no screen, so neither gives a pair;
    // `pending` is looked up among the named arrow imports.
    expect(screenImports(source)).toEqual([
      { path: '/', specifier: '@/catalogue/index/IndexScreen.vue' },
      { path: '/cart', specifier: './PendingScreen.vue' },
    ])
  })
})

describe("a screen's own files", () => {
  const chunk = (fileName: string, imports: string[], css: string[] = [], more = {}) =>
    ({ type: 'chunk', fileName, imports, viteMetadata: { importedCss: new Set(css) }, ...more }) as never
  // The keys are only handles for the test: chunks are found by `fileName`, the name that
  // `imports` lists.
  const bundle: Record<string, Rollup.OutputChunk> = {
    entry: chunk('index.js', ['shared.js'], ['index.css'], { isEntry: true }),
    shared: chunk('shared.js', ['runtime.js'], ['shared.css']),
    runtime: chunk('runtime.js', []),
    screen: chunk('Item.js', ['runtime.js', 'shared.js', 'preview.js'], ['Item.css']),
    preview: chunk('preview.js', ['shared.js'], ['preview.css']),
  }

  it('are its chunk and the chunks the entry does not load, each with its CSS', () => {
    // The entry reaches index.js, shared.js and runtime.js. The screen reaches Item.js,
    // runtime.js, shared.js and preview.js, so two chunks remain, and shared.css drops out with
    // its chunk.
    expect(screenFiles(bundle as never, bundle.screen!, bundle.entry!)).toEqual([
      'Item.js',
      'Item.css',
      'preview.js',
      'preview.css',
    ])
  })
})

describe('the preload script', () => {
  // Each run appends to the same head, so links left behind would be counted in the next case.
  afterEach(() => document.head.querySelectorAll('link').forEach((l) => l.remove()))
  const byPath = { '/': ['Index.js', 'Index.css'], '/cart': ['Cart.js'], '/item/help': ['Help.js'] }

  it.each([
    ['', ['Index.js', 'Index.css']],
    ['#/', ['Index.js', 'Index.css']],
    ['#/cart/', ['Cart.js']],
    ['#/item/help?itemId=12&skuId=34', ['Help.js']],
    // an address that matches no screen opens the home screen
    ['#/nothing', ['Index.js', 'Index.css']],
  ])('at %j asks for %j', (hash, files) => {
    history.replaceState(null, '', `/mn/mall/${hash}`)
    // The script reads `location.hash` as it runs, so the address has to be set first. "#/cart/"
    // loses its last slash, while "#/" keeps its only one.
    new Function(preloadScript(byPath))()
    const links = [...document.head.querySelectorAll('link')]
    expect(links.map((l) => l.getAttribute('href'))).toEqual(files.map((f) => `./${f}`))
    expect(links.map((l) => l.rel)).toEqual(
      files.map((f) => (f.endsWith('.css') ? 'preload' : 'modulepreload')),
    )
  })
})

describe('the place of the preload script in the page', () => {
  const page = [
    '<head><title>Velmora</title>',
    '<script src="./settings.js"></script>',
    '<script>startEarlyCalls()</script>',
    '<script type="module" crossorigin src="./assets/index.js"></script>',
    '<link rel="modulepreload" crossorigin href="./assets/shared.js"></head>',
  ].join('\n')

  it('comes after the early start of the calls and before the app', () => {
    const html = beforeApp(page, 'preloadScreen()')
    const order = ['settings.js', 'startEarlyCalls()', 'preloadScreen()', 'assets/index.js'].map((s) =>
      html.indexOf(s),
    )
    // The `at >= 0` test matters for the first marker, which has no predecessor to compare with.
    expect(order.every((at, i) => at >= 0 && (i === 0 || at > order[i - 1]!))).toBe(true)
  })

  it('has no place in a page without the app', () => {
    expect(() => beforeApp('<head></head>', 'preloadScreen()')).toThrow()
  })
})
