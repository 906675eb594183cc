import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify'
import cookie from '@fastify/cookie'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import compress from '@fastify/compress'
import fp from 'fastify-plugin'
import { accessSync, constants, existsSync, mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { parse as parseQuery } from 'node:querystring'
import zlib from 'node:zlib'
import { migrate, openDb, type Db } from './plugins/db.js'
import envelope from './plugins/envelope.js'
import session from './plugins/session.js'
import cors from './plugins/cors.js'
import clientStatic from './plugins/clientStatic.js'
import siteHeaders from './plugins/siteHeaders.js'
import health from './plugins/health.js'
import inputGuard, { envelopeClientError } from './plugins/inputGuard.js'
import rateLimits from './plugins/rateLimits.js'
import housekeeping from './plugins/housekeeping.js'
import { seed, type SeedOptions } from '../db/seed/index.js'
import { withRedaction } from './lib/logging.js'
import { routeModules } from './routes/index.js'
import imgRoutes from './routes/img/index.js'
import simRoutes from './sim/index.js'
import { ConfigError, startProblems, type ServerConfig } from './config.js'
import { API_PREFIX } from './lib/paths.js'
import repos from './plugins/repos.js'
import { checkAnswers } from './lib/answerCheck.js'
import type { Endpoint } from '../../contract/endpoint.js'

declare module 'fastify' {
  interface FastifyInstance {
    db: Db
    config: ServerConfig
    /** the server's clock, ms since the epoch; tests set their own */
    clock: () => number
    /** the routes under the API prefix, each with the contract endpoint it was registered from */
    apiRoutes: ReadonlyArray<{ method: string; url: string; endpoint: Endpoint | undefined }>
  }
}

export { API_PREFIX }

export interface BuildOptions {
  config: ServerConfig
  /** ':memory:' in tests; defaults to the data folder's database file */
  dbFile?: string
  seed?: SeedOptions | false
  logger?: FastifyServerOptions['logger']
  /** tests: every answer of a contract route is checked against its endpoint */
  checkAnswers?: boolean
  /** the clock the time-bound rules read (the flash sale's slots); Date.now unless a test sets one */
  clock?: () => number
}

/** The data folder, created when missing; a one-line reason naming the folder and its setting otherwise. */
function usableDataDir(dir: string) {
  try {
    mkdirSync(dir, { recursive: true })
    accessSync(dir, constants.W_OK | constants.R_OK)
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code ?? String(error)
    throw new ConfigError(
      `the data folder ${dir} cannot be used (${code}); set VELMORA_DATA_DIR to a writable folder`,
    )
  }
}

export async function buildApp(options: BuildOptions): Promise<FastifyInstance> {
  const { config } = options
  const problems = startProblems(config)
  if (problems.length) throw new ConfigError(`a production start needs: ${problems.join('; ')}`)
  usableDataDir(config.dataDir)
  const dbFile = options.dbFile ?? join(config.dataDir, 'velmora.sqlite')
  const db = openDb(dbFile)
  migrate(db)
  // a production database may have no customers yet, so the shop's own content tells whether it was seeded
  const empty =
    !(db.prepare('SELECT 1 FROM users LIMIT 1').get() as unknown) &&
    !(db.prepare('SELECT 1 FROM index_tiles LIMIT 1').get() as unknown)
  if (empty && options.seed !== false) await seed(db, config, options.seed ?? {})

  const app = Fastify({
    logger: withRedaction(options.logger ?? false),
    // forwarded scheme, host and address are believed only from the proxies named in the settings
    trustProxy: config.trustedProxies.length ? config.trustedProxies : false,
    bodyLimit: 2 * 1024 * 1024,
    clientErrorHandler: envelopeClientError,
    // repeated names in a query become lists, as in form bodies
    routerOptions: { querystringParser: (str: string) => parseQuery(str) },
    ajv: { customOptions: { coerceTypes: 'array', removeAdditional: true, useDefaults: true } },
  })
  app.decorate('db', db)
  app.decorate('config', config)
  app.decorate('clock', options.clock ?? Date.now)
  app.addHook('onClose', async () => db.close())
  if (options.checkAnswers) checkAnswers(app)
  const apiRoutes: Array<{ method: string; url: string; endpoint: Endpoint | undefined }> = []
  app.decorate('apiRoutes', apiRoutes)
  app.addHook('onRoute', (r) => {
    if (!r.url.startsWith(`${API_PREFIX}/`)) return
    for (const method of [r.method].flat()) {
      if (method !== 'HEAD') apiRoutes.push({ method, url: r.url, endpoint: r.config?.endpoint })
    }
  })

  await app.register(fp(async () => {}, { name: 'db' }))
  await app.register(envelope)
  await app.register(siteHeaders)
  await app.register(inputGuard)
  await app.register(health, { dbFile })
  await app.register(cookie)
  await app.register(formbody)
  await app.register(multipart, { limits: { fileSize: config.uploadMaxBytes, files: 1 } })
  await app.register(compress, {
    global: true,
    threshold: 1024,
    encodings: ['br', 'gzip'],
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } },
  })
  await app.register(cors)
  await app.register(session)
  await app.register(rateLimits)
  await app.register(housekeeping)
  await app.register(repos)

  for (const [resource, plugin] of routeModules) {
    await app.register(plugin, { prefix: `${API_PREFIX}${resource}` })
  }
  // a call the contract does not describe would escape its input and answer checks
  const undescribed = apiRoutes.filter((r) => !r.endpoint).map((r) => `${r.method} ${r.url}`)
  if (undescribed.length) throw new Error(`routes without a contract endpoint: ${undescribed.join(', ')}`)
  await app.register(imgRoutes, { prefix: '/mn/mall/img' })
  await app.register(simRoutes, { prefix: '/mn/mall/sim' })
  if (existsSync(config.clientDir)) await app.register(clientStatic, { root: config.clientDir })
  return app
}
