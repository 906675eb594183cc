import { resolve } from 'node:path'

/** Settings of the reference server, all from the environment; the README lists them. */
export interface ServerConfig {
  port: number
  host: string
  dataDir: string
  /**
   * A production start (`NODE_ENV=production`): no simulators, no demo customers, no built-in secrets.
   * Anything else is the local trial.
   */
  production: boolean
  /** password of the seeded demo customers */
  demoPassword: string
  /** secret with which the simulated WeChat signs its interface configuration */
  wxJsSecret: string
  /** built client served under /mn/mall/ */
  clientDir: string
  /** app id that the simulated WeChat interface configuration names */
  wxAppId: string
  /**
   * The demo switch: the local stand-ins for WeChat, SMS and e-mail under /mn/mall/sim/, the simulated WeChat
   * app's codes, codes printed to the log, and the demo customers seeded into an empty database.
   */
  simulators: boolean
  /** scheme and host the customers' browsers use (e.g. https://shop.example), for absolute addresses */
  publicOrigin: string | null
  /** origins of the app shell's pages (e.g. https://localhost), answered with CORS and credentials */
  appOrigins: string[]
  /** addresses of the reverse proxies whose X-Forwarded-* headers are believed */
  trustedProxies: string[]
  /** largest picture a customer may upload, in bytes */
  uploadMaxBytes: number
  /** total size of the resized pictures kept on disk; the least recently used go beyond it */
  imgCacheBytes: number
  /** verification codes one phone number or e-mail address may receive per day */
  codeDailyCap: number
}

/** Values that only a local trial may run with; a production start refuses them. */
export const BUILT_IN = {
  demoPassword: 'velmora2026',
  wxJsSecret: 'velmora-local-wechat-secret',
} as const

/** A setting that makes the server unable to start; the message names the setting. */
export class ConfigError extends Error {}

function originOf(value: string | undefined): string | null {
  if (!value) return null
  let url: URL
  try {
    url = new URL(value)
  } catch {
    throw new ConfigError(`VELMORA_PUBLIC_ORIGIN is not an address: ${value}`)
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new ConfigError(`VELMORA_PUBLIC_ORIGIN must be an http or https address: ${value}`)
  return url.origin
}

/** Each origin exactly as a browser sends it; a wildcard or an opaque origin would open the API to any page. */
function appOriginsOf(value: string | undefined): string[] {
  const origins = (value ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter(Boolean)
  return origins.map((o) => {
    let url: URL | null = null
    try {
      url = new URL(o)
    } catch {
      // reported below
    }
    if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:') || url.origin === 'null')
      throw new ConfigError(`VELMORA_APP_ORIGINS takes http or https origins, separated by commas: ${o}`)
    return url.origin
  })
}

export function readConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  const production = env.NODE_ENV === 'production'
  // the built-in secrets exist for the local trial only
  const builtIn = (name: keyof typeof BUILT_IN) => (production ? '' : BUILT_IN[name])
  return {
    port: Number(env.PORT ?? 8080),
    host: env.HOST ?? '127.0.0.1',
    dataDir: resolve(env.VELMORA_DATA_DIR ?? './data'),
    production,
    demoPassword: env.VELMORA_DEMO_PASSWORD ?? builtIn('demoPassword'),
    wxJsSecret: env.VELMORA_WX_SECRET ?? builtIn('wxJsSecret'),
    clientDir: resolve(env.VELMORA_CLIENT_DIR ?? './dist/client'),
    wxAppId: env.VELMORA_WX_APP_ID ?? 'wx0velmora0local',
    simulators: production ? env.VELMORA_SIMULATORS === '1' : (env.VELMORA_SIMULATORS ?? '1') !== '0',
    publicOrigin: originOf(env.VELMORA_PUBLIC_ORIGIN),
    appOrigins: appOriginsOf(env.VELMORA_APP_ORIGINS),
    trustedProxies: (env.VELMORA_TRUSTED_PROXIES ?? '')
      .split(',')
      .map((a) => a.trim())
      .filter(Boolean),
    uploadMaxBytes: Number(env.VELMORA_UPLOAD_MAX_BYTES ?? 5 * 1024 * 1024),
    imgCacheBytes: Number(env.VELMORA_IMG_CACHE_BYTES ?? 256 * 1024 * 1024),
    codeDailyCap: Number(env.VELMORA_CODE_DAILY_CAP ?? 10),
  }
}

/** Why a production start must not go ahead; empty when it may (and always for a local trial). */
export function startProblems(config: ServerConfig): string[] {
  if (!config.production) return []
  const problems: string[] = []
  if (config.simulators)
    problems.push(
      'VELMORA_SIMULATORS=1: the simulators make every code readable; a production start has none',
    )
  if (!config.wxJsSecret || config.wxJsSecret === BUILT_IN.wxJsSecret)
    problems.push('VELMORA_WX_SECRET must be set to a secret of your own')
  if (config.demoPassword === BUILT_IN.demoPassword)
    problems.push('VELMORA_DEMO_PASSWORD still has its built-in value')
  return problems
}
