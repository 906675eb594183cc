import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import { fileURLToPath } from 'node:url'
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { contractRefs } from './contractRefs'
import { iconFont } from './build/iconFont'
import { screenPreload } from './build/screenPreload'
import { earlyStart } from './build/earlyStart'
import { firstLoad } from './build/firstLoad'

const r = (p: string) => fileURLToPath(new URL(p, import.meta.url))
/** the screens a customer most often opens first: home, a category and an item */
const FIRST_SCREENS =
  /client[\\/]src[\\/]catalogue[\\/](?:index[\\/]IndexScreen|category[\\/]CategoryScreen|item[\\/]ItemScreen)\.vue$/
const loadedFirst = firstLoad('later', FIRST_SCREENS)
const alias = { '@/': r('./src/'), '@contract/': r('../contract/') }

const SHELL = /client[\\/]src[\\/]shell[\\/]/
const SHARED =
  /client[\\/]src[\\/]shell[\\/](?!wxService|wechat[\\/]|paging|action\.|readers|widgets[\\/](?:UdSheet|LoadMore|ToTop|ImageUploader|useImageUploader|previewImage)\b)|vant[\\/]es[\\/](utils|composables|icon|badge|loading|popup|overlay|tabbar|tabbar-item|nav-bar|style)[\\/]|@vant[\\/]use|plugin-vue[\\/]export-helper|plugin-vue:export-helper/
const LATER =
  /contract[\\/]|client[\\/]src[\\/]shell[\\/](?:paging|action\.|readers|widgets[\\/](?:UdSheet|LoadMore|ToTop)\b)/

/** Writes .br and .gz beside every text asset, so the server sends them without compressing per request. */
function precompress(): Plugin {
  let outDir = ''
  return {
    name: 'velmora:precompress',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir
    },
    closeBundle() {
      const walk = (dir: string) => {
        for (const name of readdirSync(dir)) {
          const path = join(dir, name)
          if (statSync(path).isDirectory()) walk(path)
          else if (/\.(js|css|html|svg|json)$/.test(name)) {
            const data = readFileSync(path)
            if (data.length < 1024) continue
            writeFileSync(
              `${path}.br`,
              brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
            )
            writeFileSync(`${path}.gz`, gzipSync(data, { level: 9 }))
          }
        }
      }
      walk(outDir)
    },
  }
}

export default defineConfig({
  root: r('.'),
  base: './',
  plugins: [
    contractRefs(r('../contract/')),
    iconFont(r('./src/'), r('../node_modules/.cache/velmora-icon-font/')),
    vue(),
    Components({ resolvers: [VantResolver()], dts: r('./src/components.d.ts'), dirs: [] }),
    loadedFirst.plugin,
    screenPreload(),
    earlyStart(r('./src/shell/early/run.ts'), alias, () => [contractRefs(r('../contract/'))]),
    precompress(),
  ],
  resolve: { alias },
  server: {
    port: 5173,
    proxy: {
      '/mn/mall/api': 'http://127.0.0.1:8080',
      '/mn/mall/img': 'http://127.0.0.1:8080',
      '/mn/mall/sim': 'http://127.0.0.1:8080',
    },
  },
  build: {
    outDir: r('../dist/client'),
    emptyOutDir: true,
    target: 'es2020',
    assetsInlineLimit: 2048,
    reportCompressedSize: false,
    rolldownOptions: {
      output: {
        // The shell and the kit parts the first screens share go in one file: on a slow network a dozen
        // tiny files cost a round trip each. What only later screens use (the WeChat bridge, sheets, paged
        // lists, the picture uploader and preview, the empty state) stays out of it: the preload table
        // fetches it beside those screens. A shell module that neither the page nor a first screen
        // imports stays out too, whatever its name, and with it the kit widgets it would pull in.
        codeSplitting: {
          groups: [
            {
              name: 'shared',
              test: (id) => SHARED.test(id) && (!SHELL.test(id) || loadedFirst.firstScreensNeed(id)),
              minShareCount: 2,
            },
            {
              // The small parts that later screens share (call descriptions, paging, the sheet, the
              // to-top button) in one file too: the item screen alone needed a dozen files
              // of under a kilobyte each, and each waited its turn for one of six connections.
              name: 'later',
              test: (id) => LATER.test(id) && !loadedFirst.has(id),
              minShareCount: 2,
            },
          ],
        },
      },
    },
  },
})
