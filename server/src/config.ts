import { resolve } from 'node:path'

/** Settings of the reference server, all from the environment; the README lists them. */
export interface ServerConfig {
  port: number
  host: string
  dataDir: string
  /** password of the seeded demo customers */
  demoPassword: string
  /** secret with which the simulated WeChat signs its interface configuration */
  wxJsSecret: string
  /** built client served under /mn/mall/ */
  clientDir: string
}

export function readConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  return {
    port: Number(env.PORT ?? 8080),
    host: env.HOST ?? '127.0.0.1',
    dataDir: resolve(env.VELMORA_DATA_DIR ?? './data'),
    demoPassword: env.VELMORA_DEMO_PASSWORD ?? 'velmora2026',
    wxJsSecret: env.VELMORA_WX_SECRET ?? 'velmora-local-wechat-secret',
    clientDir: resolve(env.VELMORA_CLIENT_DIR ?? './dist/client'),
  }
}
