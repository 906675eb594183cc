/** The client's production build as the app shell serves it: the bridge first, then the app's settings. */

export interface AppSettings {
  /** the site's base address (scheme and host) that the app calls */
  siteBase: string
  imgBase?: string
  cdnBase?: string
  shareThumb?: string
  pushKey?: string
}

const SETTINGS_TAG = '<script src="./settings.js"></script>'

/** The build's start page with the shell's bridge loaded before everything else. */
export function appIndexHtml(html: string): string {
  if (!html.includes(SETTINGS_TAG)) throw new Error(`the start page has no ${SETTINGS_TAG}`)
  return html.replace(SETTINGS_TAG, `<script src="cordova.js"></script>\n    ${SETTINGS_TAG}`)
}

const CLIENT_KEYS = ['siteBase', 'imgBase', 'cdnBase', 'shareThumb', 'pushKey'] as const

/** settings.js of the app package: the client's settings only; keys left out take the client's defaults. */
export function appSettingsJs(settings: AppSettings): string {
  const given = Object.fromEntries(CLIENT_KEYS.filter((k) => settings[k]).map((k) => [k, settings[k]]))
  return `// Deployment settings of the app build, written by build:app.\nwindow.VELMORA_SETTINGS = ${JSON.stringify(given, null, 2)}\n`
}

/** Files of the browser build that the app package does without: the precompressed copies. */
export const leftOutOfApp = (name: string) => /\.(br|gz)$/.test(name)
