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
  /** app id that the simulated WeChat interface configuration names */
  wxAppId: string
  /** the local stand-ins for WeChat, SMS and e-mail under /mn/mall/sim/ (and codes printed to the log) */
  simulators: boolean
  /** largest picture a customer may upload, in bytes */
  uploadMaxBytes: number
  /** verification codes one phone number or e-mail address may receive per day */
  codeDailyCap: number
}

export function readConfig(env: NodeJS.ProcessEnv = process.env): ServerConfig {
  return {
    port: Number(env.PORT ?? 8080),
    host: env.HOST ?? '127.0.0.1',
    dataDir: resolve(env.VELMORA_DATA_DIR ?? './data'),
    demoPassword: env.VELMORA_DEMO_PASSWORD ?? 'velmora2026',
    wxJsSecret: env.VELMORA_WX_SECRET ?? 'velmora-local-wechat-secret',
    clientDir: resolve(env.VELMORA_CLIENT_DIR ?? './dist/client'),
    wxAppId: env.VELMORA_WX_APP_ID ?? 'wx0velmora0local',
    simulators: (env.VELMORA_SIMULATORS ?? '1') !== '0',
    uploadMaxBytes: Number(env.VELMORA_UPLOAD_MAX_BYTES ?? 5 * 1024 * 1024),
    codeDailyCap: Number(env.VELMORA_CODE_DAILY_CAP ?? 10),
  }
}
