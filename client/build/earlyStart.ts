import { build, type AliasOptions, type Plugin, type PluginOption } from 'vite'

const SETTINGS_SCRIPT = /<script src="\.\/settings\.js"><\/script>/

/**
 * Builds the page's first script (the early start of the first screen's calls) on its own, as one small
 * classic script, and writes it into the page right after the settings script it reads. It must not wait
 * for the app's shared bundle, which is the very thing it runs beside.
 */
export function earlyStart(entry: string, alias: AliasOptions, plugins: () => PluginOption[]): Plugin {
  let code = ''
  return {
    name: 'velmora:early-start',
    apply: 'build',
    async buildStart() {
      const out = await build({
        configFile: false,
        logLevel: 'warn',
        plugins: plugins(),
        resolve: { alias },
        build: {
          write: false,
          minify: true,
          target: 'es2020',
          copyPublicDir: false,
          lib: { entry, formats: ['iife'], name: 'velmoraEarly', fileName: 'early' },
        },
      })
      const chunk = (Array.isArray(out) ? out[0] : out) as { output: Array<{ type: string; code?: string }> }
      code = chunk.output.find((o) => o.type === 'chunk')?.code ?? ''
      if (!code) throw new Error('the early start script did not build')
    },
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!SETTINGS_SCRIPT.test(html)) throw new Error('the page no longer loads ./settings.js by itself')
        // "</script" inside the code would end the tag early
        const script = code.trim().replace(/<\/script/gi, '<\\/script')
        return html.replace(SETTINGS_SCRIPT, (tag) => `${tag}\n    <script>${script}</script>`)
      },
    },
  }
}
