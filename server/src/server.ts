import { buildApp } from './app.js'
import { readConfig } from './config.js'
import { seedUsers } from '../db/seed/users.js'

/** Starts the reference mall server with the settings of the environment. */
export async function main() {
  const config = readConfig()
  const app = await buildApp({
    config,
    logger: { level: process.env.LOG_LEVEL ?? 'warn' },
  })
  const address = await app.listen({ port: config.port, host: config.host })
  const shown = address.replace('127.0.0.1', 'localhost')
  const accounts = seedUsers.map((u) => `  ${u.phone} / ${u.email}${u.org ? '  (may rent quilts)' : ''}`)
  // the password of the demo accounts is a setting; print where it comes from, never the value itself
  console.log(
    [
      '',
      `Velmora is running at ${shown}/mn/mall/`,
      `listening at ${address}`,
      'Demo customers (password: the VELMORA_DEMO_PASSWORD setting, see README):',
      ...accounts,
      `SMS and e-mail codes of local runs: ${shown}/mn/mall/sim/outbox`,
      '',
    ].join('\n'),
  )
  const stop = () => app.close().then(() => process.exit(0))
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
  return app
}

if (import.meta.url === `file://${process.argv[1]}`) await main()
