import { buildApp } from './app.js'
import { ConfigError, readConfig, type ServerConfig } from './config.js'
import { seedUsers } from '../db/seed/users.js'

/** What the start prints: for the local trial, loudly what is open to anyone who can reach the server. */
export function startBanner(config: ServerConfig, address: string): string {
  const shown = address.replace('127.0.0.1', 'localhost')
  const lines = ['', `Velmora is running at ${shown}/mn/mall/`, `listening at ${address}`]
  if (!config.simulators) {
    lines.push(config.production ? 'Production start: no simulators, no demo customers.' : 'Simulators off.')
    return [...lines, ''].join('\n')
  }
  const bar = '!'.repeat(78)
  const accounts = seedUsers.map((u) => `    ${u.phone} / ${u.email}${u.org ? '  (may rent quilts)' : ''}`)
  // the password of the demo accounts is a setting; print where it comes from, never the value itself
  lines.push(
    bar,
    '!! DEMO MODE, for a local trial only. Anyone who can reach this server can:',
    `!!  - read every SMS and e-mail code, and so reset any password: ${shown}/mn/mall/sim/outbox`,
    `!!  - sign in as any WeChat identity on the simulated WeChat page: ${shown}/mn/mall/sim/wx/`,
    '!!  - sign in with the simulated WeChat app codes (app-code-1 is a demo customer)',
    '!! Demo customers (password: the VELMORA_DEMO_PASSWORD setting, see README):',
    ...accounts.map((a) => `!!${a}`),
    '!! A real start is NODE_ENV=production (see the settings in the README).',
    bar,
    '',
  )
  return lines.join('\n')
}

/** Starts the reference mall server with the settings of the environment. */
export async function main() {
  let app
  let config: ServerConfig
  try {
    config = readConfig()
    app = await buildApp({ config, logger: { level: process.env.LOG_LEVEL ?? 'warn' } })
  } catch (error) {
    if (!(error instanceof ConfigError)) throw error
    console.error(`Velmora cannot start: ${error.message}`)
    process.exit(1)
  }
  const address = await app.listen({ port: config.port, host: config.host })
  console.log(startBanner(config, address))
  const stop = () => void app.close().then(() => process.exit(0))
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
  return app
}

if (import.meta.url === `file://${process.argv[1]}`) await main()
